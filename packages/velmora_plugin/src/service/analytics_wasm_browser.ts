// The WebAssembly build of SQLite that the browser build of sql.js loads, as a URL bundled by Vite.
// Imported only in a browser; Node loads the wasm file from node_modules instead.
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

export { wasmUrl };
