import { readFileSync } from 'node:fs';

/**
 * Watches the processes that launched this one: its parent and, when it runs as an npm script, the
 * shells and npm processes above it up to the one that was started. npm's script shell passes no
 * signal on, and nothing stops a process whose launcher is gone, so a link of that chain that dies or
 * is re-parented means that whoever started us is gone or was asked to stop.
 */
export function watchLauncher(onGone: (why: string) => void, everyMs = 500): () => void {
  const chain = launchChain();
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid !== parent) return stop(`its parent process ${parent} is gone`);
    for (const link of chain) {
      if (parentOf(link.pid) !== link.ppid)
        return stop(`process ${link.pid} (${link.name}) that launched it is gone`);
    }
  }, everyMs);
  timer.unref();
  const stop = (why: string) => {
    clearInterval(timer);
    onGone(why);
  };
  return () => clearInterval(timer);
}

interface Link {
  pid: number;
  ppid: number;
  name: string;
}

function stat(pid: number): { name: string; ppid: number } | null {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const close = text.lastIndexOf(')');
    return {
      name: text.slice(text.indexOf('(') + 1, close),
      ppid: Number(text.slice(close + 2).split(' ')[1]),
    };
  } catch {
    return null;
  }
}

function parentOf(pid: number): number | null {
  return stat(pid)?.ppid ?? null;
}

const isShell = (name: string) => /^(sh|dash|bash|zsh)$/.test(name);
const isNpm = (name: string) => /^npm( |$)/.test(name);

/** The shells and npm processes above this one, up to the topmost npm (Linux; empty elsewhere or without npm). */
function launchChain(): Link[] {
  const links: Link[] = [];
  let pid = process.ppid;
  for (let depth = 0; depth < 16 && pid > 1; depth++) {
    const s = stat(pid);
    if (!s) break;
    links.push({ pid, ppid: s.ppid, name: s.name });
    if (!isShell(s.name) && !isNpm(s.name)) break;
    pid = s.ppid;
  }
  // Up to the topmost npm; a shell above it (a terminal's) or any other launcher is not ours to watch.
  let top = links.length - 1;
  while (top >= 0 && !isNpm(links[top]!.name)) top--;
  return links.slice(0, top + 1);
}
