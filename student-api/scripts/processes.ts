// Reading the process table, for tests and scripts that signal the processes a server started.
import fs from 'node:fs';

/**
 * The ids of the running processes whose parent is `parent` (Linux: read from /proc). A killed
 * one may stay a zombie until its parent reaps it, and is not counted.
 */
export function childrenOf(parent: number): number[] {
  return fs.readdirSync('/proc').flatMap((entry) => {
    if (!/^\d+$/.test(entry)) return [];
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // pid (name) state ppid …: the name may hold spaces, so read after its ")".
      const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      return Number(ppid) === parent && state !== 'Z' ? [Number(entry)] : [];
    } catch {
      return [];
    }
  });
}
