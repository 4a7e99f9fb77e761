// React DOM's client in two chunks: its code, and the small module that evaluates it (see
// src/ui/app/react_dom_client.ts), so that its evaluation runs beneath that module alone.

/** @type {readonly import('vite').Rolldown.CodeSplittingGroup[]} */
export const REACT_DOM_GROUPS = [
  { name: 'react_dom_client', test: /[\\/]src[\\/]ui[\\/]app[\\/]react_dom_client\.ts$/, includeDependenciesRecursively: false },
  { name: 'react_dom', test: /[\\/]node_modules[\\/](?:react-dom|scheduler)[\\/]/ },
];
