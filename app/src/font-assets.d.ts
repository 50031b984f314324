// Font files bundled as assets: Metro hands back the asset's module id
// (phones) or its address (web), which the font loaders take as they are.
declare module '*.ttf' {
  const source: number;
  export default source;
}

declare module '*.woff2' {
  const source: number;
  export default source;
}
