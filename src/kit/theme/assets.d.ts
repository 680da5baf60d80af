// A font file imported from a module is an asset reference for Metro's asset registry.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
