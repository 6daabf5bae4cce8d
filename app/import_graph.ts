/*
 * Builds a graph of which source file imports which, then finds the groups that import one
 * another. Files are collected first, so that an import counts only if it resolves to one of them;
 * packages and stylesheets drop out. Paths are absolute while resolving and relative to the root
 * in the result.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** Each source file (relative to the root) and the files it imports, lazily or not. */
export type ImportGraph = Map<string, string[]>;

const SOURCE = /\.tsx?$/;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Declaration files are left out, so imports of them add no edge.
    return SOURCE.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string, files: Set<string>): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  // Tries the path as written, then with each extension, then as a folder with an index file; the
  // first known file wins.
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find(
    (candidate) => files.has(candidate),
  );
}

/** Type-only imports count too: a layer that names another's types depends on it. */
export function importGraph(root: string): ImportGraph {
  // The root must be absolute: resolved imports are absolute paths and are looked up among these.
  const files = sourceFiles(root);
  const known = new Set(files);
  const graph: ImportGraph = new Map();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .map(({ fileName }) => resolveImport(file, fileName, known))
      .filter((target): target is string => target !== undefined);
    // A file without local imports still gets an entry, with an empty list. The set merges
    // repeated imports of one module, such as one for values and one for types.
    graph.set(
      relative(root, file),
      [...new Set(targets)].map((target) => relative(root, target)),
    );
  }
  return graph;
}

/** The import circles: groups of files that reach one another (Tarjan's components). */
export function importCircles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  // The smallest visit number known to be reachable from a file within its unfinished group.
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  let next = 0;

  const visit = (file: string): void => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        // Only files still on the stack count. One already taken off belongs to a finished group
        // that cannot lead back here.
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    // A lower number means the file reaches an earlier one, so it stays on the stack until that
    // one closes the group.
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    // A group of one is a circle only if the file imports itself.
    if (group.length > 1 || graph.get(file)?.includes(file)) circles.push(group.sort());
  };

  // Starting from every unvisited file also covers parts of the graph that are not connected.
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return circles;
}
