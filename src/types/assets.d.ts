/** A web font file bundled as an asset: the bundler hands back the asset's registry number. */
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
