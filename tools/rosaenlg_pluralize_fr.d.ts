// The package ships no types; only the referee tests use it.
declare module 'rosaenlg-pluralize-fr' {
  export default function pluralize(word: string): string;
}
