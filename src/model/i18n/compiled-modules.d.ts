// A catalogue imported with this suffix arrives compiled (tools/build/compiled-catalogues.ts).
declare module '*?compiled' {
  const catalogue: import('./compiled-catalogue').CompiledCatalogue;
  export default catalogue;
}
