/**
 * What a page may ask of the app. Every message the page script sends has a row here; anything
 * else is not the app's own page talking and is ignored. A row reads the raw text the page sent
 * (the web view's channel carries text only) and says whether obeying it replaces the page.
 *
 * To add a kind: add a row (its `read` returns the message's payload, or undefined when the text
 * is not of this kind), send it from a feature of the page script, and handle it where the page
 * is shown (`RenderContent`).
 */
import { log } from '../../app/log';

interface MessageKind<Payload extends object> {
  read(raw: string): Payload | undefined;
  /** Obeying the message shows another page: allowed once per loaded page. */
  changesPage: boolean;
}

const kind = <Payload extends object>(row: MessageKind<Payload>) => row;

/** Reads a JSON message `{"kind": name, ...}`; the shape of later kinds. */
export function jsonMessage(raw: string, name: string): Record<string, unknown> | undefined {
  if (!raw.startsWith('{')) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === name
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The go-to-page link's request, sent as the plain text "title". */
export const GO_TO_MESSAGE = 'title';

/** The page's find (`find.ts`) after each command: how many hits, and the current one (-1 for none). */
function readFind(raw: string): { count: number; current: number } | undefined {
  const value = jsonMessage(raw, 'find');
  if (!value) return undefined;
  const { count, current } = value;
  if (typeof count !== 'number' || typeof current !== 'number' || !(count >= 0) || !(current >= -1 && current < Math.max(count, 1))) return undefined;
  return { count, current };
}

const index = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;

export const PAGE_MESSAGE_KINDS = {
  goTo: kind({ read: (raw) => (raw === GO_TO_MESSAGE ? {} : undefined), changesPage: true }),
  find: kind({ read: readFind, changesPage: false }),
  /** How far down the reader has scrolled, 0 to 1 (`wayfinding.ts`). */
  place: kind({
    read: (raw) => {
      const at = jsonMessage(raw, 'place')?.at;
      return typeof at === 'number' && at >= 0 && at <= 1 ? { at } : undefined;
    },
    changesPage: false,
  }),
  /** A level of the trail above the text: opened in the side menu (`wayfinding.ts`). */
  trail: kind({
    read: (raw) => {
      const level = index(jsonMessage(raw, 'trail')?.level);
      return level === undefined ? undefined : { level };
    },
    changesPage: false,
  }),
  /** "Previous" or "Next" below the text (`wayfinding.ts`). */
  neighbour: kind({
    read: (raw) => {
      const which = jsonMessage(raw, 'neighbour')?.which;
      return which === 'previous' || which === 'next' ? { which } : undefined;
    },
    changesPage: true,
  }),
  /** A citation link: the nth of the texts the page was given (`citations.ts`). */
  cite: kind({
    read: (raw) => {
      const target = index(jsonMessage(raw, 'cite')?.target);
      return target === undefined ? undefined : { target };
    },
    changesPage: true,
  }),
};

type Kinds = typeof PAGE_MESSAGE_KINDS;
export type PageMessageKind = keyof Kinds;
export type PageMessage = {
  [K in PageMessageKind]: { kind: K } & NonNullable<ReturnType<Kinds[K]['read']>>;
}[PageMessageKind];

export function readPageMessage(raw: unknown): PageMessage | undefined {
  if (typeof raw !== 'string') return undefined;
  for (const name of Object.keys(PAGE_MESSAGE_KINDS) as PageMessageKind[]) {
    const payload = PAGE_MESSAGE_KINDS[name].read(raw);
    if (payload) return { ...payload, kind: name } as PageMessage;
  }
  return undefined;
}

/**
 * The messages of one loaded page: a fresh gate per page. Unknown messages are ignored (the
 * first one logged), and only the first page-changing message is let through, so a page that
 * posts in a loop cannot make the app swap pages.
 */
export function createMessageGate(where: string): (raw: unknown) => PageMessage | undefined {
  let changed = false;
  let warned = false;
  return (raw) => {
    const message = readPageMessage(raw);
    if (!message) {
      if (!warned) {
        warned = true;
        log.info(`${where}: ignored a message that is not the app's own:`, () => JSON.stringify(String(raw).slice(0, 80)));
      }
      return undefined;
    }
    if (PAGE_MESSAGE_KINDS[message.kind].changesPage) {
      if (changed) return undefined;
      changed = true;
    }
    return message;
  };
}
