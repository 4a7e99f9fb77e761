// React DOM's client is evaluated here, in a chunk of its own (tools/react_dom_chunks.mjs), not
// from the app's start chunk. Its evaluation makes the page's first Error objects, and a browser
// with the inspector attached records each one's stack with source positions, which V8 then
// collects by parsing every function on the stack again: from this small module that is React
// DOM's own code, from the start chunk it was that whole chunk too.
export { createRoot } from 'react-dom/client';
