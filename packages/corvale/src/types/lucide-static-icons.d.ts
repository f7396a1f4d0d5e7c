// One icon of the set by its own module: a module that imports the set's index holds, in the build's graph, every
// icon that any screen takes from it; a start's first screens import theirs one by one so that they hold only those.
declare module 'lucide-static/dist/esm/icons/*.mjs' {
  const svg: string;
  export default svg;
}
