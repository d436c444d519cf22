// Test-only. happy-dom answers '' from Node.prototype's nodeName getter and gives the real names
// only in subclasses; DOMPurify reads nodeName through that base getter, so under happy-dom it
// sees no tag names and lets scripts and handlers through. Importing this module (before DOMPurify
// is loaded) makes the base getter defer to the subclass, as browsers behave.

const proto = globalThis.Node?.prototype as object | undefined
const base = proto && Object.getOwnPropertyDescriptor(proto, 'nodeName')

if (proto && base?.get && base.configurable) {
  Object.defineProperty(proto, 'nodeName', {
    configurable: true,
    enumerable: base.enumerable,
    get(this: object) {
      for (let p = Object.getPrototypeOf(this); p && p !== proto; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName')
        if (own?.get) return own.get.call(this)
      }
      return base.get!.call(this)
    },
  })
}

export {}
