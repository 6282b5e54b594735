/*
 * Answers the shop's public questions: logo, poster pictures, app download, legal texts and filing
 * number. Most answers come straight from the database through the repository, while the download
 * address comes from the settings.
 */
import type { Handlers } from '../server/feature.ts'
import { absoluteUrl } from '../server/urls.ts'
import { imageBase64 } from './imageBase64.ts'
import { agreementHtml, getConfig, latestAppVersion } from './repository.ts'

/**
 * Without a configured logo the path is empty, and `absoluteUrl` then returns an empty string
 * rather than the bare origin.
 */
export const siteHandlers: Handlers = {
  'public.getLogo': ({ db, origin }) => ({ logoUrl: absoluteUrl(origin, getConfig(db, 'logo') ?? '') }),

  'public.imageBase64': imageBase64,

  'public.appDownload': ({ db, settings }) => {
    // May be undefined; the answer then carries version 0 and empty texts, but still the download
    // address.
    const row = latestAppVersion(db)
    return {
      androidVersion: row?.android_version ?? 0,
      androidShowVersion: row?.show_version ?? '',
      androidShowContext: row?.show_context ?? '',
      downloadUrl: settings.appDownloadUrl,
      // the About page reads the download page under this name
      androidPageUrl: settings.appDownloadUrl,
    }
  },

  'api.getuserAgreement': ({ db }) => agreementHtml(db, 'user'),
  'api.getPrivacyPolicy': ({ db }) => agreementHtml(db, 'privacy'),
  'api.getProtectionRules': ({ db }) => agreementHtml(db, 'protection'),
  'api.copyrightInfo': ({ db }) => agreementHtml(db, 'copyright'),
  'api.softwareLicense': ({ db }) => agreementHtml(db, 'license'),

  // without a filing the About page shows "备案号：" and no number
  'api.recordNumber': ({ db }) => ({ name: getConfig(db, 'record_number') ?? '', url: getConfig(db, 'record_url') ?? '' }),
}
