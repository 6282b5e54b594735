/**
 * happy-dom answers `nodeName` only from the node classes below Node, while the sanitiser reads it
 * through Node's own getter (and so sees '' for every element). Route Node's getter to the
 * subclass's. Import before the sanitiser is first loaded in a test file.
 */
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!

Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
      const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
      if (own?.get) return own.get.call(this)
    }
    return base.get!.call(this)
  },
})
