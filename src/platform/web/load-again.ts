// Some browsers remember a failed import() for the page's life, and with it every file that the
// import asked for (the chunk and the shared chunks it imports): the same address then fails at
// once, with no request. So each try first fetches the files with plain requests, whose failures
// nobody remembers, and imports only once they all came; an import that failed all the same is
// asked for again under a fresh address. The build lists each chunk's files, and the styles they
// need, beside the chunk that holds this code (see vite.config.ts); the styles are put in here,
// before the code runs. Without the list (the dev server) imports run as they are.

type Parts = Record<string, unknown>;

const TABLE = import.meta.url.replace(/\.\w+$/, ".parts.json");
const reached = new Set<string>([import.meta.url]);
let table: Promise<Parts> | undefined;

const arrived = async (url: string) => {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return res;
};

/** Fetches one file of a chunk, once per page; fails when it does not arrive whole. */
async function reach(url: string): Promise<void> {
  if (reached.has(url)) return;
  await (await arrived(url)).arrayBuffer();
  reached.add(url);
}

const styles = new Map<string, Promise<void>>();

/** Puts one stylesheet into the page, once; fails (and forgets it) when it does not load. */
function style(href: string): Promise<void> {
  let loading = styles.get(href);
  if (loading) return loading;
  const present = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some(
    (l) => l.href === href,
  );
  if (present) loading = Promise.resolve();
  else {
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = href;
    loading = new Promise<void>((resolve, reject) => {
      link.onload = () => resolve();
      link.onerror = () => {
        link.remove();
        styles.delete(href);
        reject(new Error(`the styles ${href} did not load`));
      };
    });
    document.head.append(link);
  }
  styles.set(href, loading);
  return loading;
}

function parts(): Promise<Parts> {
  table ??= arrived(TABLE)
    .then((res) => res.json() as Promise<Parts>)
    .catch((error) => {
      table = undefined;
      throw error;
    });
  return table;
}

/**
 * One part of the app loaded when first needed: the same promise while it loads and once it has,
 * a new try after a failure. `key` names the part's module in the build's list.
 */
export function loadAgain<M>(load: () => Promise<M>, key?: string): () => Promise<M> {
  let loaded: Promise<M> | undefined;
  let failed = 0;
  const attempt = async (): Promise<M> => {
    const files = key ? (await parts())[key] : undefined;
    if (!Array.isArray(files) || !files.length) return load();
    const urls = files.map((f) => new URL(String(f), TABLE).href);
    const css = (url: string) => url.endsWith(".css");
    await Promise.all(urls.map((url) => (css(url) ? style(url) : reach(url))));
    try {
      return await load();
    } catch (error) {
      if (!failed++) throw error;
      return import(/* @vite-ignore */ `${urls[0]}?retry=${failed}`);
    }
  };
  return () => {
    loaded ??= attempt().catch((error) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
}
