/**
 * A second edition of the main document made from a first by a seeded set of edits, the way a
 * revision committee would: clauses and comments reworded, clauses added and one removed, and
 * one clause whose markup alone changed. A chapter's page holds its clauses' texts, so each
 * edit is made there too. Returns the new document and what was edited (friendly ids), which
 * the tests and journeys hold the app's comparison against.
 */
import { createHash } from 'node:crypto';

import { seededRandom } from './seededRandom.mjs';

const md5 = (text) => createHash('md5').update(text).digest('hex');

const rngOf = (seed) => seededRandom(parseInt(md5(`${seed}|edition-edits`).slice(0, 8), 16));

function shuffled(next, list) {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

const ADDED_SENTENCES = [
  'This applies also where the casualty occurs while the ship is in port.',
  'The insurer shall state the reasons for its decision in writing.',
  'Where the parties cannot agree, the matter shall be referred to the average adjuster.',
  'The period runs from the day on which the assured became aware of the loss.',
  'Costs incurred with the consent of the insurer are always recoverable.',
];

const NEW_CLAUSES = [
  ['Electronic notices', '<p>A notice under the Plan may be given by electronic means to the address that the other party has stated for the purpose.</p><p>A notice is received when it is available to the addressee at that address.</p>'],
  ['Sanctions', '<p>The insurer is not liable to provide cover or to pay any claim to the extent that doing so would expose it to a sanction under the laws that apply to it.</p>'],
  ['Cyber risks', '<p>Loss caused by the use of a computer system as a means of inflicting harm is covered only where this has been agreed in the policy.</p><p>The exclusion does not apply to loss caused by fire or explosion that follows from such use.</p>'],
];

/** The text of a clause after its heading: what its chapter's page holds of it. */
const bodyOf = (item) => item.content.slice(`<h3>${item.name}</h3>`.length);
const keyOf = (id) => id.slice(id.indexOf('#') + 1);

function collection(doc, prefix) {
  const menu = doc[`${prefix}_menu`];
  const content = doc[`${prefix}_content`];
  const byFriendlyId = new Map(content.map((item) => [item.friendlyId, item]));
  const parentOf = new Map();
  const nodeOf = new Map();
  const walk = (nodes, parent) => {
    for (const node of nodes) {
      nodeOf.set(node.friendlyId, node);
      if (parent) parentOf.set(node.friendlyId, parent);
      walk(node.subContentNodes, node);
    }
  };
  walk(menu, null);
  return { menu, content, byFriendlyId, parentOf, nodeOf };
}

/**
 * Swaps a leaf's body for another in the leaf and on its parent's page. Returns { parent }
 * (null for a leaf at the top), or null when nothing was edited.
 */
function editBody(coll, item, change) {
  const parent = coll.byFriendlyId.get(coll.parentOf.get(item.friendlyId)?.friendlyId) ?? null;
  const before = bodyOf(item);
  const after = change(before);
  if (after === before || !item.content.startsWith(`<h3>${item.name}</h3>`)) return null;
  if (parent && !parent.content.includes(before)) return null;
  item.content = `<h3>${item.name}</h3>${after}`;
  if (parent) parent.content = parent.content.replace(before, () => after);
  return { parent };
}

function reword(next) {
  const sentence = ADDED_SENTENCES[Math.floor(next() * ADDED_SENTENCES.length)];
  return (body) => {
    if (next() < 0.5 && /\bshall\b/.test(body)) return body.replace(/\bshall\b/, 'must');
    const last = body.lastIndexOf('</p>');
    return last < 0 ? body : `${body.slice(0, last)} ${sentence}${body.slice(last)}`;
  };
}

const isClause = (item) => /#clause-/.test(item.id);

export function applyEditionEdits(source, seed, counts = { plan: 8, commentary: 2, added: 3, removed: 1 }) {
  const doc = structuredClone(source);
  const next = rngOf(seed);
  const plan = collection(doc, 'theplan');
  const commentary = collection(doc, 'commentary');
  const edits = { reworded: [], retagged: [], added: [], removed: [], changed: new Set() };
  const touched = new Set();
  const markChanged = (item, parent) => {
    edits.changed.add(item.friendlyId);
    if (parent) edits.changed.add(parent.friendlyId);
  };

  // Clauses and comments reworded.
  for (const [coll, count, filter] of [
    [plan, counts.plan, isClause],
    [commentary, counts.commentary, (item) => isClause(item) && item.content.split('</p>').length > 2],
  ]) {
    let done = 0;
    for (const item of shuffled(next, coll.content.filter(filter))) {
      if (done === count) break;
      const edited = editBody(coll, item, reword(next));
      if (edited === null) continue;
      touched.add(item.friendlyId);
      edits.reworded.push(item.friendlyId);
      markChanged(item, edited.parent);
      done++;
    }
  }

  // One clause whose markup alone changes (a class on its first paragraph).
  for (const item of shuffled(next, plan.content.filter(isClause))) {
    if (touched.has(item.friendlyId) || !bodyOf(item).includes('<p>')) continue;
    if (editBody(plan, item, (body) => body.replace('<p>', '<p class="revised">')) === null) continue;
    touched.add(item.friendlyId);
    edits.retagged.push(item.friendlyId);
    break;
  }

  // One clause removed: one that no other text refers to.
  const referred = new Set(
    [...doc.theplan_content, ...doc.commentary_content, ...(doc.translations_content ?? [])].map((item) => item.referenceContentFriendlyId),
  );
  for (const item of shuffled(next, plan.content.filter(isClause))) {
    if (edits.removed.length === counts.removed) break;
    if (touched.has(item.friendlyId) || item.referenceContentId || referred.has(item.friendlyId)) continue;
    const parentNode = plan.parentOf.get(item.friendlyId);
    const parent = parentNode && plan.byFriendlyId.get(parentNode.friendlyId);
    const entry = `<li class="clearfix" id="${keyOf(item.id)}"><h3>${item.name}</h3><div>${bodyOf(item)}</div></li>`;
    if (!parent || !parent.content.includes(entry)) continue;
    parent.content = parent.content.replace(entry, () => '');
    parentNode.subContentNodes = parentNode.subContentNodes.filter((node) => node.friendlyId !== item.friendlyId);
    doc.theplan_content.splice(doc.theplan_content.indexOf(item), 1);
    touched.add(item.friendlyId);
    edits.removed.push(item.friendlyId);
    edits.changed.add(parent.friendlyId);
  }

  // New clauses at the end of chapters whose entries are all clauses.
  const chapters = shuffled(
    next,
    doc.theplan_content.filter((item) => {
      const node = plan.nodeOf.get(item.friendlyId);
      return (
        node?.subContentNodes.length > 0 &&
        node.subContentNodes.every((c) => c.subContentNodes.length === 0 && /#clause-/.test(c.id)) &&
        /<\/ul><\/div>$/.test(item.content)
      );
    }),
  );
  for (const [index, [title, body]] of NEW_CLAUSES.slice(0, counts.added).entries()) {
    const chapter = chapters[index];
    const node = plan.nodeOf.get(chapter.friendlyId);
    const lastChild = node.subContentNodes[node.subContentNodes.length - 1];
    const number = lastChild.name.match(/^Clause (\S+)\./)?.[1] ?? `${index + 1}-1`;
    const key = `clause-${number}a`;
    const id = `${chapter.id}#${key}`;
    const name = `Clause ${number} a. ${title}`;
    const friendlyId = md5(`${seed}|${id}`);
    const added = {
      id,
      friendlyId,
      name,
      referenceContentId: null,
      referenceContentFriendlyId: null,
      referenceContentShort: null,
      content: `<h3>${name}</h3>${body}`,
    };
    node.subContentNodes.push({ id, friendlyId, name, subContentNodes: [] });
    const after = doc.theplan_content.findIndex((item) => item.friendlyId === lastChild.friendlyId);
    doc.theplan_content.splice(after + 1, 0, added);
    chapter.content = chapter.content.replace(/<\/ul><\/div>$/, () => `<li class="clearfix" id="${key}"><h3>${name}</h3><div>${body}</div></li></ul></div>`);
    edits.added.push(friendlyId);
    edits.changed.add(chapter.friendlyId);
  }

  return { doc, edits: { ...edits, changed: [...edits.changed].sort() } };
}
