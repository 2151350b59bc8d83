// The package ships its types, but its "exports" leave them out; the one function the finder uses.
declare module 'dom-accessibility-api' {
  export function computeAccessibleName(root: Element, options?: { hidden?: boolean }): string
}
