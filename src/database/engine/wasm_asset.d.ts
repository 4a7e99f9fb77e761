// The bundler's URL of an asset, which the core project's types (no Vite client) leave out.
declare module '@sqlite.org/sqlite-wasm/sqlite3.wasm?url' {
  const url: string;
  export default url;
}
