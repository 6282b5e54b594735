/**
 * Members as other features use them: experience earned and taken back (with its ledger row), and
 * the membership the user info shows.
 * Other features use member/ through this module only.
 */
export { changeExperience, experienceEntry, experienceForPayment, membership, type ExperienceEntry, type ExperienceKind } from './experience.ts'
