import { collectionKeyForId } from '../content/ids';
import type { ContentItem, MenuNode } from '../content/types';

/**
 * Where each text stands in its tree, from one walk over the menus per load: the nodes above it
 * (from the tree's top node, "The Plan" or "Commentary") and its level, the list it is one of.
 */
export interface Place {
  /** From the top node down to the text's parent. */
  trail: MenuNode[];
  /** The text's level: its parent's children, the text among them. */
  level: MenuNode[];
  position: number;
}

export type PlaceIndex = Map<string, Place>;

const keyOf = (id: string, friendlyId: string) => `${collectionKeyForId(id) ?? ''}\u0000${friendlyId}`;

/** Indexes every node under the given top nodes; the first node of a text wins, as lookups do. */
export function buildPlaceIndex(tops: readonly (MenuNode | null | undefined)[]): PlaceIndex {
  const index: PlaceIndex = new Map();
  const walk = (parent: MenuNode, trail: MenuNode[]) => {
    const level = parent.subContentNodes;
    level.forEach((node, position) => {
      const key = keyOf(node.id, node.friendlyId);
      if (!index.has(key)) index.set(key, { trail, level, position });
      if (node.subContentNodes.length > 0) walk(node, [...trail, node]);
    });
  };
  for (const top of tops) if (top) walk(top, [top]);
  return index;
}

export function placeOf(index: PlaceIndex, item: Pick<ContentItem, 'id' | 'friendlyId'>): Place | undefined {
  return index.get(keyOf(item.id, item.friendlyId));
}

/** The texts beside this one on its level; none past either end. */
export function neighboursOf(place: Place): { previous?: MenuNode; next?: MenuNode } {
  return { previous: place.level[place.position - 1], next: place.level[place.position + 1] };
}

/** A node's name as the trail shows it: "Part Two: Hull insurance" reads "Part Two". */
export function trailLabel(name: string): string {
  const match = /^\s*((?:Part|Chapter|Section|Subsection|Clause|Annex|Appendix)\s+[^\s:.]+(?:\.[^\s:.]+)*)\s*[:.]/i.exec(name);
  return (match ? match[1] : name).replace(/\s+/g, ' ').trim();
}
