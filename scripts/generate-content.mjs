/**
 * Writes the content documents (tavlo.json, tavlo_clauses.json, tavlo_education.json) with
 * invented texts. The same arguments always give the same bytes.
 *
 *   node scripts/generate-content.mjs --out DIR [--seed N] [--generated ISO]
 *        [--translations yes|no] [--size-mb 10] [--only tavlo,clauses,education] [--stamp yes|no]
 *        [--vocabulary N] [--zipf S] [--tree-scale X]
 *
 * --generated  the documents' stamp, any date the Date parser takes; written as
 *              YYYY-MM-DDTHH:mm:ss.sssZ so that text order is time order
 * --size-mb    rough size of tavlo.json in millions of bytes; below about 2.5 the Plan’s tree
 *              is trimmed as well, so small fixtures keep the same shape
 * --stamp      also write what the app ships beside tavlo.json: tavlo.stamp.json ({"generated": ...})
 *              and tavlo.json.gz, the copy the app bundles (gzip level 9, no file name or time)
 * --vocabulary N  mixes N invented words into The Plan's, the Commentary's and the Translations'
 *              texts (about a third of their words), so documents of other vocabularies can be
 *              tried; 0 (the default) leaves the texts as they are
 * --zipf S     the invented words' frequency profile: the word of rank r is used in proportion to
 *              1 / r^S (default 1, as in natural text; 0 uses them all alike)
 * --tree-scale X  the Plan's tree at this scale (0.1 to 1) instead of the one the size picks:
 *              fewer and longer texts for the same size
 * --edits      yes: a later edition of the same texts, made by seeded edits (scripts/edition-edits.mjs);
 *              what was edited is written to tavlo.edits.json beside tavlo.json
 *
 * The shipped copy:  node scripts/generate-content.mjs --out assets --only tavlo
 * Sample server:     node scripts/generate-content.mjs --out sample-backend/data \
 *                      --generated 2026-06-01T09:00:00.000Z --translations yes --stamp no --edits yes
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { applyEditionEdits } from './edition-edits.mjs';
import { seededRandom } from './seededRandom.mjs';

/**
 * These three constants are the fallbacks in generateAll, which takes them with ?? so that a seed
 * of 0 is kept as given. The stamp is a fixed date rather than the current time; a clock reading
 * would make two runs with equal arguments differ.
 */
export const DEFAULT_SEED = 2026;
export const DEFAULT_GENERATED = '2026-03-01T09:00:00.000Z';
export const DEFAULT_SIZE_MB = 10;
/**
 * The keys do double duty: they are the names --only accepts, and main uses them to look up the
 * documents in generateAll's result. A new document needs the same key in both places.
 */
export const FILE_NAMES = {
  tavlo: 'tavlo.json',
  clauses: 'tavlo_clauses.json',
  education: 'tavlo_education.json',
};

// ---------------------------------------------------------------------------------------------
// Randomness: everything hangs off the seed and a node's id, so one clause's text does not move
// when another clause gets longer.

const md5 = (text) => createHash('md5').update(text).digest('hex');
/**
 * Joins the parts with "|" and reads the first eight hex digits of the hash as a number, so seeds
 * lie between 0 and 4294967295. The word passed as the second part ("text", "shape", "clauses",
 * "reword") keeps the streams of different jobs apart even when the rest of the key is the same.
 */
const seedOf = (...parts) => parseInt(md5(parts.join('|')).slice(0, 8), 16);

/**
 * Wraps one random stream. Each draw advances it, so the order and number of draws are part of the
 * output: an added, removed or swapped call changes what comes after it in the same stream, but
 * leaves streams with other seeds alone.
 */
class Rng {
  constructor(seed) {
    this.next = seededRandom(seed);
  }
  /**
   * Both ends are included. For int(1, 4) a draw of 0.99 gives 1 + floor(3.96) = 4. This relies on
   * next() staying below 1; a draw of exactly 1 would give 5.
   */
  int(lo, hi) {
    return lo + Math.floor(this.next() * (hi - lo + 1));
  }
  chance(p) {
    return this.next() < p;
  }
  /**
   * Takes one draw whatever the length of the list. An empty list gives undefined, so the wording
   * tables below must keep at least one entry each.
   */
  pick(list) {
    return list[Math.floor(this.next() * list.length)];
  }
  /**
   * Fisher-Yates from the last position down, using one draw fewer than there are items. It works
   * on a copy because callers pass shared tables such as SECTION_TITLES, which must keep their
   * order for the next chapter.
   */
  shuffle(list) {
    const out = list.slice();
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  }
}

/**
 * Hashes the seed with the id, so the same node gets another friendlyId under another seed.
 * Callers that want an id matching no node put a word in front of the real id, as planRef does
 * with "withdrawn|".
 */
const friendlyIdOf = (seed, id) => md5(`${seed}|${id}`);
const cap = (s) => s.charAt(0).toUpperCase() + s.slice(1);
/**
 * Lowers the first letter only when a small letter follows it. "General average" becomes "general
 * average" for use inside a sentence, while text starting with an abbreviation such as "USD" stays
 * as it is.
 */
const lowerFirst = (s) => (/^[A-Z][a-z]/.test(s) ? s.charAt(0).toLowerCase() + s.slice(1) : s);
const sum = (list) => list.reduce((a, b) => a + b, 0);
const NBSP = '\u00a0';

// ---------------------------------------------------------------------------------------------
// Wording

const PART_WORDS = ['One', 'Two', 'Three', 'Four'];
/**
 * Chapters are [title, clause titles] pairs. The parts line up by index with PART_WORDS and with
 * FULL_SHAPE.chaptersPerPart, whose counts 6, 6, 7 and 5 are exactly the chapters listed here.
 * Raising a count without adding a chapter makes buildModel destructure undefined and throw. A
 * trimmed tree uses the first chapters of each part.
 */
const PARTS = [
  {
    title: 'General provisions',
    chapters: [
      ['Introductory provisions', ['Definitions', 'Scope of application', 'Interpretation of the conditions', 'Choice of law and jurisdiction', 'Insurable interest']],
      ['Duty of disclosure and alteration of the risk', ['The assured’s duty of disclosure', 'Fraudulent misrepresentation', 'Innocent misrepresentation', 'Alteration of the risk', 'Change of classification society']],
      ['Perils insured against', ['Perils covered', 'Marine perils', 'War perils', 'Piracy and violent theft', 'Burden of proof']],
      ['Safety regulations and duties of the assured', ['Safety regulations', 'Loss of class', 'Seaworthiness', 'Manning of the ship', 'Intentional acts of the assured']],
      ['Settlement of claims', ['Notice of casualty', 'Survey of damage', 'Documentation of the claim', 'Payment of the claim', 'Interest on the claim', 'Time bar']],
      ['Relationship between several insurers', ['Co-insurance', 'Claims leader', 'Double insurance', 'Recourse between insurers', 'Identification']],
    ],
  },
  {
    title: 'Hull insurance',
    chapters: [
      ['Scope of the hull cover', ['Scope of cover', 'Objects insured', 'Ship’s equipment ashore', 'Bunkers and lubricants', 'Spare parts']],
      ['Total loss', ['Total loss', 'Constructive total loss', 'Condemnation', 'Missing ship', 'Wreck removal']],
      ['Damage to the ship', ['Repair costs', 'Temporary repairs', 'Wear and tear', 'Corrosion and rot', 'Error in design or material', 'Ice damage']],
      ['Liability for collision and striking', ['Collision liability', 'Striking of fixed objects', 'Limitation of liability', 'Towing operations', 'Salvage of other ships']],
      ['Deductibles and limits', ['Deductible', 'Separate deductible for machinery', 'Aggregate deductible', 'Limit per casualty']],
      ['Termination of the hull insurance', ['Termination by the insurer', 'Termination by the assured', 'Change of ownership', 'Requisition by the state', 'Return of premium']],
    ],
  },
  {
    title: 'Insurance against loss of time and income',
    chapters: [
      ['Scope of the loss of hire cover', ['Scope of the loss of hire cover', 'Conditions for cover', 'Damage not covered by the hull insurance', 'Loss of hire during lay-up']],
      ['Calculation of the indemnity', ['Daily amount', 'Indemnity period', 'Deductible period', 'Calculation of time lost', 'Simultaneous repairs']],
      ['Repairs and the time lost', ['Choice of repair yard', 'Tender procedure', 'Deviation to the repair yard', 'Overtime and express repairs']],
      ['Freight and charter hire interests', ['Charter hire interest', 'Freight interest', 'Off-hire', 'Cancellation of the charter']],
      ['Strikes and other interruptions', ['Strikes', 'Blocking and trapping', 'Detention by authorities', 'Quarantine']],
      ['Claims procedure for loss of hire', ['Notice of loss of hire', 'Documentation of earnings', 'Payment on account', 'Adjustment of the claim']],
      ['Special rules for offshore contracts', ['Offshore contracts', 'Loss of contract', 'Mobilisation and demobilisation', 'Downtime on location']],
    ],
  },
  {
    title: 'Other insurances',
    chapters: [
      ['Hull interest and increased value', ['Hull interest', 'Increased value', 'Limits on interest insurance', 'Total loss under the interest insurance']],
      ['War risks insurance', ['War perils covered', 'Confiscation and requisition', 'Blocking and trapping in war zones', 'Notice of cancellation', 'Sanctions']],
      ['Insurance of mortgagees', ['Mortgagee’s rights', 'Notice to the mortgagee', 'Assignment of the insurance', 'Mortgagee’s interest insurance']],
      ['Builders’ risks', ['Builders’ risks', 'Launching', 'Sea trials', 'Delivery', 'Faulty workmanship']],
      ['Insurance of containers and equipment', ['Containers in transit', 'Equipment on board', 'Hired equipment', 'Loss of or damage to containers']],
    ],
  },
];

/**
 * Shuffled anew for each chapter that has sections, so a chapter repeats no title before all of
 * these have been used.
 */
const SECTION_TITLES = [
  'General rules', 'Scope of cover', 'Exclusions', 'Duties of the assured', 'Notification and documentation',
  'Calculation of the claim', 'Payment and interest', 'Special provisions', 'Survey and repairs',
  'Costs of measures to avert or minimise loss', 'Time limits', 'Limitation of liability',
  'Rights of third parties', 'Recourse', 'Tender and choice of yard', 'Temporary repairs',
  'Salvage and general average', 'Lay-up', 'Trading areas', 'Premium', 'Termination',
  'Relations with the classification society', 'Documentation', 'Procedure',
];
/**
 * Taken in this order without a shuffle, starting again from the first after the sixth. The first
 * subsection of a divided section is therefore "Main rule".
 */
const SUBSECTION_TITLES = ['Main rule', 'Exceptions', 'Procedure', 'Calculation', 'Supplementary rules', 'Transitional rules'];

/**
 * Used for clauses that get no title from their chapter's own list in PARTS: those beyond its end,
 * and those numbered with a letter. CLAUSE_QUALIFIERS is appended to about a third of them to make
 * repeats rarer.
 */
const CLAUSE_SUBJECTS = [
  'Definitions', 'Scope of application', 'Insurable interest', 'Change of flag', 'Trading limits',
  'Requisition', 'Perils covered', 'Intentional acts', 'Gross negligence', 'Burden of proof',
  'Seaworthiness', 'Duty to avert and minimise loss', 'Costs of measures to avert or minimise loss',
  'Notice of casualty', 'Survey of damage', 'Documentation of the claim', 'Interest on the claim',
  'Payment of the claim', 'Set-off against premium', 'Time bar', 'Recourse against third parties',
  'Subrogation', 'Premium', 'Return of premium', 'Lay-up returns', 'Sum insured',
  'Agreed insurable value', 'Under-insurance', 'Double insurance', 'Repair costs',
  'Provisional repairs', 'Compensation for loss of time', 'Removal of the ship', 'Wear and tear',
  'Machinery breakdown', 'Grounding', 'Limitation of the insurer’s liability', 'Deductible',
  'General average', 'Salvage', 'Sue and labour', 'Towage', 'Salvage reward', 'Daily amount',
  'Indemnity period', 'Sanctions', 'Cyber risks', 'Nuclear risks', 'Chemical and biological weapons',
  'Confiscation', 'Detention', 'Assignment of the insurance', 'Bunkers and lubricants',
  'Crew effects', 'Fire and explosion', 'Heavy weather', 'Pollution', 'Quarantine',
  'Costs of the average adjuster', 'Costs of legal proceedings', 'Security for claims',
  'Liability for cargo', 'Contact with ice', 'Dry-docking', 'Surveyors’ fees', 'Currency of the claim',
  'Rate of exchange', 'Third-party liability', 'Loss of hire', 'Cancellation', 'Notice of cancellation',
  'Joint liability', 'Limitation period', 'Conversion', 'Extended cover', 'Special terms',
];
const CLAUSE_QUALIFIERS = [
  'in special cases', 'during repairs', 'in port', 'while under tow', 'for ships in lay-up',
  'for older ships', 'in case of total loss', 'under the war risks cover',
  'when several insurers participate', 'outside the trading area', 'at the repair yard',
  'during sea trials', 'after a casualty', 'before inception', 'on termination',
];

/**
 * Needs at least two different entries. The helper in fill redraws until it finds a party other
 * than the subject, and with a single entry that loop would not end.
 */
const PARTIES = [
  'the assured', 'the insurer', 'the claims leader', 'the owner of the ship', 'the mortgagee',
  'the co-insurer', 'the master', 'the charterer', 'the average adjuster',
  'the surveyor appointed by the insurer', 'the person effecting the insurance',
];
/**
 * Each entry is a predicate that follows a party's name. {party} and {object} are placeholders
 * that fill replaces, so a new placeholder name must be added there too or it will show up in the
 * text.
 */
const OBLIGATIONS = [
  'shall notify {party} without undue delay',
  'shall provide {party} with all documents relevant to the claim',
  'may require a survey of the ship before the repairs commence',
  'may terminate the insurance by giving fourteen days’ notice',
  'is liable for {object}',
  'is not liable for {object}',
  'shall take all reasonable measures to avert or minimise the loss',
  'shall comply with the instructions given by {party}',
  'may demand that the repairs be put out to tender',
  'shall bear {object}',
  'is entitled to compensation for {object}',
  'must document {object}',
  'cannot invoke the exclusion against a mortgagee acting in good faith',
  'shall consult {party} before any agreement on salvage is made',
  'may claim an advance on the indemnity once the liability has been established',
  'shall keep the ship’s class with a classification society approved by the insurer',
];
const OBJECTS = [
  'the costs of the survey', 'loss caused by wear and tear', 'damage to the machinery',
  'the reasonable costs of temporary repairs', 'the loss of time during the removal of the ship',
  'loss arising from a breach of the safety regulations', 'the salvage reward',
  'the ship’s proportion of general average', 'damage resulting from contact with ice',
  'the costs of towing the ship to the repair yard', 'interest on the amount paid',
  'the deductible agreed in the policy', 'the fuel and stores consumed during the deviation',
  'liability towards third parties', 'loss caused by a strike or lock-out',
  'the wages and maintenance of the crew', 'the costs of dry-docking',
  'damage to the ship’s equipment while ashore', 'the costs of cleaning and gas-freeing the tanks',
  'loss of or damage to spare parts', 'the fees of the average adjuster',
];
/**
 * Written with a small first letter because they are used in the middle or at the end of
 * sentences; the pattern that opens with a condition capitalises it through cap.
 */
const CONDITIONS = [
  `if the ship is laid up for more than 30${NBSP}days`,
  'where the casualty occurs outside the agreed trading area',
  'if the assured has acted with gross negligence',
  'when the loss is caused by a peril covered under the war risks insurance',
  'if the classification society has issued a recommendation',
  'where several insurers participate in the insurance',
  'during the period of repairs',
  'after the insurer has been notified of the casualty',
  'if the ship is sold or transferred to a new owner',
  'provided that the measures were reasonable',
  'where the damage is discovered after the expiry of the insurance period',
  'if the ship is detained by a foreign state',
  'in the event of a total loss',
  'when the repairs are carried out at a yard chosen by the assured',
  'if the ship is trading in ice-infested waters without the insurer’s consent',
];
/**
 * Each must read on from "loss that" in a clause and from "Where the loss" in the Commentary, so
 * they begin with a verb in the singular.
 */
const REASONS = [
  'was caused by the assured’s failure to comply with a safety regulation',
  'is attributable to normal wear and tear',
  'was known to the assured when the insurance was effected',
  'results from the ship being unseaworthy when she left port',
  'arises from delay in carrying out the repairs',
  'is caused by rust, corrosion or insufficient maintenance',
  'is the result of an error in design which the assured ought to have discovered',
];
const AMOUNTS = [
  `USD 5${NBSP}000${NBSP}000`, `EUR 250${NBSP}000`, `15${NBSP}per cent of the sum insured`,
  'the agreed insurable value', 'the daily amount multiplied by the number of days lost',
  `USD 750${NBSP}000`, `one half of the sum insured`,
];
const PERIODS = ['six months', 'twelve months', 'three years', `14${NBSP}days`, `30${NBSP}days`, `90${NBSP}days`];
const TRIGGERS = [
  'the casualty occurred', 'the assured became aware of the damage', 'the repairs were completed',
  'the insurer rejected the claim in writing', 'the ship was delivered from the yard',
];
const EVENTS = [
  'a collision with another ship', 'grounding', 'fire or explosion on board',
  'a breakdown of the main engine', 'the ship being seized by pirates',
  'requisition by a foreign state', 'a strike in the port of loading', 'contact with ice',
  'heavy weather damage',
];
const BASES = [
  'the agreed daily amount', 'the reasonable costs of repairs at the nearest suitable yard',
  'the market value of the ship at the time of the casualty',
  'the time actually lost, less the agreed deductible period',
  'the charter rate which the ship would have earned',
];
const BODIES = [
  'the average adjuster appointed by the claims leader',
  'arbitration at the place where the claims leader has its registered office',
  'the ordinary courts at the claims leader’s place of business',
  'a panel of three surveyors',
];
const SHARES = ['one quarter', 'one third', 'the proportion which the deductible bears to the claim', 'one half'];
/**
 * Pairs of term and meaning, shared by the definitions in Clause 1-1, single clause sentences, the
 * Commentary and the education glossary. Terms are kept in small letters and capitalised where one
 * opens an item. Meanings have no closing punctuation, since each user adds its own.
 */
const TERMS = [
  ['sum insured', 'the amount stated in the policy as the insurer’s maximum liability'],
  ['casualty', 'an event which causes loss, damage or liability covered by the insurance'],
  ['claims leader', 'the insurer who is stated in the policy as leading the settlement of claims'],
  ['insurance period', 'the period stated in the policy, including any extension agreed in writing'],
  ['trading area', 'the waters in which the ship may trade without the insurer’s special consent'],
  ['daily amount', 'the amount agreed as compensation for each full day of lost income'],
  ['total loss', 'the loss of the ship, or damage so extensive that repair is impossible'],
  ['deductible', 'the part of each claim that is borne by the assured'],
];
const COLOURS = ['#c0504d', '#1f497d', '#4f81bd', '#7f7f7f', '#9b2335'];
const AMENDMENTS = [
  'Amended with effect from 1 January 2025.',
  'New wording from the 2023 revision.',
  'The second sentence applies from 1 July 2024.',
  'Changed – see the Commentary.',
];
const YEARS = ['1996', '2007', '2013', '2016', '2019', '2023', '2025'];
const EXAMPLES = [
  'is damaged by ice while trading outside the agreed area',
  'grounds in the approaches to Réunion after a failure of the steering gear',
  'is detained in port because of an alleged breach of sanctions',
  'suffers a crankshaft failure during sea trials',
  'is laid up for the winter and damaged by a storm at her moorings',
  'collides with a quay in fog while manoeuvring without a pilot',
  'loses her propeller in heavy weather and is towed to the nearest port',
];
const OTHER_COVERS = [
  'the loss of hire insurance', 'the protection and indemnity insurance', 'the war risks insurance',
  'a separate machinery insurance', 'the hull interest insurance',
];

/**
 * Fills an obligation's placeholders. The subject is passed in so that a sentence does not set a
 * party against itself: with "the insurer" as subject, "shall notify {party}" can name anyone in
 * PARTIES except the insurer.
 */
function fill(r, template, subject) {
  const other = () => {
    let party = r.pick(PARTIES);
    while (party === subject) party = r.pick(PARTIES);
    return party;
  };
  // The replacements are functions, so each placeholder gets its own draw. Parties are filled
  // before objects, and that order fixes which draws go where.
  return template
    .replace(/\{party\}/g, other)
    .replace(/\{object\}/g, () => r.pick(OBJECTS));
}

/**
 * Draws the numbers without looking at the tree. The ranges stay 1 to 24 and 1 to 12 at every tree
 * scale, so the reference is plain wording and not a link to a node.
 */
const clauseRef = (r) => `Clause ${r.int(1, 24)}-${r.int(1, 12)}`;

/**
 * Sentence patterns as functions of the random stream, so that a pattern's draws are made only
 * when it is picked. Adding or reordering entries shifts what pick returns and with it the texts
 * of a given seed.
 */
const CLAUSE_SENTENCES = [
  (r) => {
    // The party is drawn before the sentence is put together because it is needed twice: as the
    // subject, and as the one fill must avoid.
    const party = r.pick(PARTIES);
    return `${cap(r.pick(CONDITIONS))}, ${party} ${fill(r, r.pick(OBLIGATIONS), party)}.`;
  },
  (r) => {
    const party = r.pick(PARTIES);
    return `${cap(party)} ${fill(r, r.pick(OBLIGATIONS), party)} ${r.pick(CONDITIONS)}.`;
  },
  (r) => `The insurance covers ${r.pick(OBJECTS)} ${r.pick(CONDITIONS)}.`,
  (r) => `The insurer is not liable for loss that ${r.pick(REASONS)}.`,
  (r) => `This clause does not apply to ${r.pick(OBJECTS)}.`,
  (r) => `The insurer’s liability for ${r.pick(OBJECTS)} is limited to ${r.pick(AMOUNTS)} for each casualty.`,
  (r) => `Any dispute concerning ${r.pick(OBJECTS)} shall be decided by ${r.pick(BODIES)}.`,
  (r) => `The claim lapses if ${r.pick(PARTIES)} has not been notified within ${r.pick(PERIODS)} after ${r.pick(TRIGGERS)}.`,
  (r) => {
    const [term, meaning] = r.pick(TERMS);
    return `In this clause, “${term}” means ${meaning}.`;
  },
  (r) => {
    const event = r.pick(EVENTS);
    const party = r.pick(PARTIES);
    return `In the event of ${event}, ${party} ${fill(r, r.pick(OBLIGATIONS), party)}.`;
  },
  (r) => `Compensation is calculated on the basis of ${r.pick(BASES)}.`,
  (r) => `If ${r.pick(PARTIES)} fails to comply with this duty, the insurer is only liable to the extent that the loss would have occurred even if the duty had been fulfilled.`,
  (r) => `The provisions of ${clauseRef(r)} apply correspondingly to ${r.pick(OBJECTS)}.`,
  (r) => `Unless otherwise agreed, the period for notice is ${r.pick(PERIODS)} – subject to the rules on termination in Chapter ${r.int(1, 24)}.`,
  (r) => `The assured shall bear ${r.pick(SHARES)} of ${r.pick(OBJECTS)}.`,
  (r) => `${cap(r.pick(OBJECTS))} shall not be taken into account when the deductible is applied.`,
];

/**
 * Works like CLAUSE_SENTENCES, but for comments. The patterns without a parameter take no draws of
 * their own; picking one still costs the single draw made by pick.
 */
const COMMENTARY_SENTENCES = [
  (r) => {
    const party = r.pick(PARTIES);
    return `The clause lays down the main rule that ${party} ${fill(r, r.pick(OBLIGATIONS), party)}.`;
  },
  (r) => `The rule was introduced in the ${r.pick(YEARS)} revision and replaced an earlier provision on ${lowerFirst(r.pick(CLAUSE_SUBJECTS))}.`,
  (r) => `It follows from the wording that the rule applies only ${r.pick(CONDITIONS)}.`,
  (r) => `In practice, the question most often arises ${r.pick(CONDITIONS)}.`,
  (r) => {
    const party = r.pick(PARTIES);
    return `The second paragraph makes it clear that ${party} ${fill(r, r.pick(OBLIGATIONS), party)}.`;
  },
  (r) => `The burden of proof rests on ${r.pick(PARTIES)}.`,
  (r) => `The clause must be read together with ${clauseRef(r)}, which deals with ${lowerFirst(r.pick(CLAUSE_SUBJECTS))}.`,
  (r) => `The insurer’s liability for ${r.pick(OBJECTS)} was discussed at length during the ${r.pick(YEARS)} revision, and the committee chose to keep the existing wording.`,
  () => 'The rule is not mandatory, and the parties may agree on a different solution in the policy.',
  (r) => `A typical example is a ship that ${r.pick(EXAMPLES)}.`,
  (r) => `The term “${r.pick(TERMS)[0]}” is to be understood in the same way as elsewhere in the Plan.`,
  (r) => `Where the loss ${r.pick(REASONS)}, the assured cannot rely on the clause – the loss must then be claimed under the special conditions, if any.`,
  (r) => `The committee considered whether ${r.pick(OBJECTS)} should be covered, but concluded that such losses are better dealt with under ${r.pick(OTHER_COVERS)}.`,
  () => 'The solution is in line with the general principle that the insurer shall not bear losses which the assured could have prevented.',
  () => 'It is something of a cliché among adjusters that no two casualties are alike, but the clause is drafted with the typical case in mind.',
  (r) => `The wording “${lowerFirst(r.pick(OBJECTS))}” is meant to be read broadly.`,
];

/**
 * The characters that typeset can turn into entities. No replacement contains a character from the
 * left column, so the pairs can be applied in any order. A special character missing here stays
 * plain even in a block written with entities.
 */
const ENTITIES = [
  ['’', '&rsquo;'],
  ['“', '&ldquo;'],
  ['”', '&rdquo;'],
  ['–', '&ndash;'],
  ['é', '&eacute;'],
  [NBSP, '&nbsp;'],
];
// Some texts came through the association's editor as entities and some as plain characters.
function typeset(html, asEntities) {
  // The flag covers a whole block, so within one block the listed characters are all plain or all
  // entities. Neighbouring blocks of the same text may differ.
  if (!asEntities) return html;
  for (const [ch, entity] of ENTITIES) html = html.split(ch).join(entity);
  return html;
}

/**
 * The inner expression first picks a pattern and then calls it with the same stream, so the draws
 * for one sentence are finished before the next pattern is chosen.
 */
const sentences = (r, list, n) => Array.from({ length: n }, () => r.pick(list)(r)).join(' ');

/**
 * Returns list items with the punctuation of one running sentence: ";" after each, "." after the
 * last, and in about half the lists ", or" after the last but one. With n = 3 that can read "a;",
 * "b, or", "c.". The draw for ", or" is made only at that position.
 */
function alphaItems(r, n) {
  const items = [];
  for (let i = 0; i < n; i++) {
    const text = r.chance(0.6) ? r.pick(OBJECTS) : `loss that ${r.pick(REASONS)}`;
    items.push(text + (i === n - 1 ? '.' : i === n - 2 && r.chance(0.5) ? ', or' : ';'));
  }
  return items;
}

const ALPHA_INTROS = [
  'The insurer is not liable for:', 'The insurance covers:', 'The assured shall, at the insurer’s request, provide:',
  'The following losses are excluded:', 'The claim shall be reduced by:', 'The insurance does not cover:',
];
const OL_INTROS = ['The following procedure applies:', 'The claim shall be settled in the following order:', 'When a casualty has occurred:'];

/**
 * One draw picks the kind of block: about 46 per cent plain paragraphs, 21 lettered lists, 8
 * numbered steps, 7 notes, 6 with coloured text and 12 with a bold term in front. The thresholds
 * are cumulative, so changing one changes the share on both sides of it.
 */
function clauseBlock(r) {
  const x = r.next();
  let html;
  if (x < 0.46) {
    html = `<p>${sentences(r, CLAUSE_SENTENCES, r.int(1, 4))}</p>`;
  } else if (x < 0.67) {
    const items = alphaItems(r, r.int(2, 5));
    // Reuses the draw that chose the list: values from 0.6 up to 0.67, a third of the lettered
    // lists, get a nested list inside one item.
    if (x >= 0.6) {
      const at = r.int(0, items.length - 1);
      const inner = [r.pick(OBJECTS), r.pick(OBJECTS)].map((t) => `<li>${t}</li>`).join('');
      // The item's own ending has to go before the inner list is attached. "the salvage reward;"
      // becomes "the salvage reward, including:" followed by the inner list, and an ending of ",
      // or" is removed in the same way.
      items[at] = `${items[at].replace(/(, or|[;.])$/, '')}, including:<ul>${inner}</ul>`;
    }
    html = `<p>${r.pick(ALPHA_INTROS)}</p><ul class="alphaList">${items.map((t) => `<li>${t}</li>`).join('')}</ul>`;
  } else if (x < 0.75) {
    const n = r.int(2, 4);
    const steps = Array.from({ length: n }, () => `<li>${r.pick(CLAUSE_SENTENCES)(r)}</li>`).join('');
    html = `<p>${r.pick(OL_INTROS)}</p><ol>${steps}</ol>`;
  } else if (x < 0.82) {
    html = `<p><b>Note:</b><br>${r.pick(CLAUSE_SENTENCES)(r)}<br>${r.pick(CLAUSE_SENTENCES)(r)}</p>`;
  } else if (x < 0.88) {
    html = r.chance(0.5)
      ? `<p>${sentences(r, CLAUSE_SENTENCES, r.int(1, 2))} <span style="color:${r.pick(COLOURS)}">${r.pick(AMENDMENTS)}</span></p>`
      : `<p><span style="color:${r.pick(COLOURS)}">${r.pick(CLAUSE_SENTENCES)(r)}</span> ${r.pick(CLAUSE_SENTENCES)(r)}</p>`;
  } else {
    html = `<p><b>${cap(r.pick(TERMS)[0])}.</b> ${sentences(r, CLAUSE_SENTENCES, r.int(1, 3))}</p>`;
  }
  // The choice between entities and plain characters is the block's last draw, made after the
  // wording, so it has no influence on the words of this block.
  return typeset(html, r.chance(0.5));
}

/**
 * The wording is fixed by TERMS; the only draw is the one for typeset. As the lead of Clause 1-1
 * it is that text's first block and so is present at every text length.
 */
function definitionsBlock(r) {
  const items = TERMS.map(([term, meaning], i) => `<li><b>${cap(term)}</b>: ${meaning}${i === TERMS.length - 1 ? '.' : ';'}</li>`);
  return typeset(`<p>In the Plan, the following terms have the meanings given below:</p><ul class="alphaList">${items.join('')}</ul>`, r.chance(0.5));
}

/**
 * Has the same structure as clauseBlock with its own shares. x is drawn before first is looked at,
 * so the stream moves by the same step in both cases. TextSource passes first as true only while a
 * text has no blocks at all.
 */
function commentaryBlock(r, first) {
  let html;
  const x = r.next();
  if (first) {
    html = `<p class="ingress">${sentences(r, COMMENTARY_SENTENCES, r.int(2, 3))}</p>`;
  } else if (x < 0.6) {
    html = `<p>${sentences(r, COMMENTARY_SENTENCES, r.int(2, 4))}</p>`;
  } else if (x < 0.75) {
    html = `<p><i>Example:</i> A ship insured under the Plan ${r.pick(EXAMPLES)}. ${r.pick(COMMENTARY_SENTENCES)(r)}</p>`;
  } else if (x < 0.87) {
    html = `<p><b>Paragraph ${r.int(2, 4)}.</b> ${sentences(r, COMMENTARY_SENTENCES, r.int(1, 3))}</p>`;
  } else if (x < 0.95) {
    const items = alphaItems(r, r.int(2, 4));
    html = `<p>The following points are relevant:</p><ul class="alphaList">${items.map((t) => `<li>${t}</li>`).join('')}</ul>`;
  } else {
    html = `<p><span style="color:${r.pick(COLOURS)}">${r.pick(COMMENTARY_SENTENCES)(r)}</span> ${r.pick(COMMENTARY_SENTENCES)(r)}</p>`;
  }
  return typeset(html, r.chance(0.5));
}

/**
 * Makes the opening paragraph of a comment from the clause's number and title. It has to be one
 * plain paragraph placed first, because ingressOf in renderPlan cuts out the inside of the first
 * paragraph to show under the clause. The openings are functions so that only the chosen one
 * draws.
 */
function commentaryLead(r, number, title) {
  const topic = lowerFirst(title);
  const opening = r.pick([
    () => `The clause on ${topic} was given its present wording in the ${r.pick(YEARS)} revision.`,
    () => `${number} deals with ${topic}.`,
    () => `The rules on ${topic} are among those most often applied in practice.`,
    () => `The clause on ${topic} has no counterpart in the general law of insurance contracts and must be seen against the background of market practice.`,
    () => `${number} is new in this edition; it brings together rules on ${topic} that were earlier spread over several clauses.`,
  ])();
  return typeset(`<p class="ingress">${opening} ${sentences(r, COMMENTARY_SENTENCES, r.int(1, 2))}</p>`, r.chance(0.5));
}

/** Blocks of one text, made on demand and kept, so a longer text starts like the shorter one. */
class TextSource {
  /**
   * Each text has its own stream, seeded from its key, so taking more blocks of one text cannot
   * shift another. The lead, if given, is made at once from that stream and becomes block one;
   * without it the first block comes from make.
   */
  constructor(seed, key, make, lead) {
    this.rng = new Rng(seedOf(seed, 'text', key));
    this.make = make;
    this.blocks = lead ? [lead(this.rng)] : [];
  }
  /**
   * Adds only the blocks that are not there yet. take(3) followed by take(5) makes two more and
   * returns all five, and a later take(2) returns the first two. fit depends on this: it renders
   * the same model at many lengths, and the final render must match what was measured.
   */
  take(n) {
    while (this.blocks.length < n) this.blocks.push(this.make(this.rng, this.blocks.length === 0));
    return this.blocks.slice(0, n).join('');
  }
}

// ---------------------------------------------------------------------------------------------
// The Plan's shape

const FULL_SHAPE = {
  chaptersPerPart: [6, 6, 7, 5],
  chaptersWithSections: 12,
  sections: 50,
  sectionsWithSubsections: 3,
  subsections: 11,
  clauses: 434,
  annexes: 6,
};
// Together with the preface and the appendix: 531 nodes, 441 of them leaves.
const TREE_SCALES = [1, 0.7, 0.5, 0.35, 0.25, 0.18, 0.12];

/**
 * Scales the counts down while keeping them consistent with one another. At 0.5 the parts get 3,
 * 3, 4 and 3 chapters, 6 of those 13 are divided into 25 sections, 2 of these into 6 subsections,
 * and there are 217 clauses and 3 annexes.
 */
function shapeFor(scale) {
  if (scale >= 1) return FULL_SHAPE;
  const s = (n, min) => Math.max(min, Math.round(n * scale));
  const chaptersPerPart = FULL_SHAPE.chaptersPerPart.map((n) => s(n, 1));
  const chapters = sum(chaptersPerPart);
  // At least one chapter has to stay undivided, because buildModel leaves Chapter 1 out when it
  // chooses the chapters to split.
  const chaptersWithSections = Math.min(chapters - 1, s(FULL_SHAPE.chaptersWithSections, 1));
  // Two sections for each divided chapter is the minimum that buildModel asks of spread. A smaller
  // total would make spread hand out more than this count says. Subsections follow the same rule
  // further down.
  const sections = Math.max(2 * chaptersWithSections, s(FULL_SHAPE.sections, 2));
  const sectionsWithSubsections = Math.min(sections, s(FULL_SHAPE.sectionsWithSubsections, 1));
  const subsections = Math.max(2 * sectionsWithSubsections, s(FULL_SHAPE.subsections, 2));
  // Counts the nodes that hold clauses directly: undivided chapters, undivided sections and all
  // subsections. At scale 0.5 that is 13 - 6 + 25 - 2 + 6 = 36. The clause count may not fall
  // below it, since a container without clauses would turn into a leaf that has no text.
  const containers = chapters - chaptersWithSections + sections - sectionsWithSubsections + subsections;
  return {
    chaptersPerPart,
    chaptersWithSections,
    sections,
    sectionsWithSubsections,
    subsections,
    clauses: Math.max(containers, 30, s(FULL_SHAPE.clauses, 1)),
    annexes: s(FULL_SHAPE.annexes, 2),
  };
}

/** Splits total into n counts of at least min each. */
function spread(r, total, n, min) {
  // Gives every position its minimum and then hands out the remainder one at a time to random
  // positions. For 11 subsections over 3 sections with a minimum of 2, six are fixed and five are
  // drawn. If the total is below n * min nothing is left to hand out and the result adds up to n *
  // min.
  const counts = new Array(n).fill(min);
  for (let left = total - n * min; left > 0; left--) counts[Math.floor(r.next() * n)]++;
  return counts;
}

/**
 * Keeps the letters a to z only, so "Loss of class" becomes "lossofclass". Digits, spaces and
 * typographic apostrophes are dropped.
 */
const slugOf = (title) => title.toLowerCase().replace(/[^a-z]/g, '');

const ANNEXES = [
  'Form for notice of casualty', 'Declaration of sale of the ship', 'Request for survey',
  'Statement of loss of hire', 'Certificate of insurance', 'Letter of undertaking to the mortgagee',
];

/**
 * The Plan's tree with names, ids and the odd spots that real documents have (irregular
 * fragments, tabs and double spaces in names, clauses without commentary, stale references).
 * Texts are attached as TextSources and only cut to length when the document is rendered.
 */
function buildModel(seed, scale) {
  // The scale is part of the seed, so a tree at another scale is drawn afresh and is not simply a
  // subset of the larger one. All draws for the structure, titles and weights come from this
  // stream; the texts have streams of their own.
  const r = new Rng(seedOf(seed, 'shape', scale));
  const shape = shapeFor(scale);
  // Common form of all nodes in the tree. key is the id that listPage gives the node's list entry
  // on its parent's page, and kind is what the renderer uses to tell clauses from other leaves.
  // extra is spread last and can therefore override the fields before it.
  const node = (id, name, kind, key, extra = {}) => ({ id, friendlyId: friendlyIdOf(seed, id), name, kind, key, children: [], ...extra });

  // Chapters, then which of them are split into sections and subsections.
  const parts = [];
  const chapters = [];
  // Runs on through all parts. In the full tree Part One has six chapters, so Part Two starts with
  // Chapter 7. In a trimmed tree the numbers close up and remain without gaps.
  let chapterNo = 0;
  shape.chaptersPerPart.forEach((count, p) => {
    const slug = `part-${PART_WORDS[p].toLowerCase()}`;
    const part = node(`/the-plan/${slug}/`, `Part ${PART_WORDS[p]}: ${PARTS[p].title}`, 'part', slug);
    parts.push(part);
    for (let c = 0; c < count; c++) {
      chapterNo++;
      const [title, clauseTitles] = PARTS[p].chapters[c];
      const chapter = node(`${part.id}chapter-${chapterNo}/`, `Chapter ${chapterNo}: ${title}`, 'chapter', `chapter-${chapterNo}`, {
        no: chapterNo,
        title,
        clauseTitles,
      });
      part.children.push(chapter);
      chapters.push(chapter);
    }
  });

  // Collects the nodes that will hold clauses directly. They are gathered by level, undivided
  // chapters before sections, so this is not reading order; order below puts that right.
  const containers = [];
  // slice(1) keeps Chapter 1 out of the draw. A Set is used because only membership matters: the
  // loop below goes through the chapters in their own order, and si moves on only at divided ones,
  // so each takes one entry of sectionCounts.
  const sectioned = new Set(r.shuffle(chapters.slice(1)).slice(0, shape.chaptersWithSections));
  const sectionCounts = spread(r, shape.sections, sectioned.size, 2);
  const sections = [];
  let si = 0;
  for (const chapter of chapters) {
    if (!sectioned.has(chapter)) {
      containers.push(chapter);
      continue;
    }
    const titles = r.shuffle(SECTION_TITLES);
    for (let k = 1; k <= sectionCounts[si]; k++) {
      const section = node(`${chapter.id}section-${k}/`, `Section ${k}: ${titles[(k - 1) % titles.length]}`, 'section', `section-${k}`, { chapter, no: k });
      chapter.children.push(section);
      sections.push(section);
    }
    si++;
  }
  // The same step one level down, drawn from the sections of all chapters together. sj keeps pace
  // with the divided sections just as si does with the divided chapters.
  const split = new Set(r.shuffle(sections).slice(0, shape.sectionsWithSubsections));
  const subCounts = spread(r, shape.subsections, split.size, 2);
  let sj = 0;
  for (const section of sections) {
    if (!split.has(section)) {
      containers.push(section);
      continue;
    }
    for (let j = 1; j <= subCounts[sj]; j++) {
      // A subsection carries a reference to its chapter and not only to its section. The clause
      // slots need the chapter for numbering, and nodes have no link to their parent.
      const sub = node(`${section.id}subsection-${j}/`, `Section ${section.no}.${j}: ${SUBSECTION_TITLES[(j - 1) % SUBSECTION_TITLES.length]}`, 'subsection', `subsection-${j}`, { chapter: section.chapter });
      section.children.push(sub);
      containers.push(sub);
    }
    sj++;
  }

  // Clause slots in reading order, so numbering runs through a chapter's sections.
  const order = [];
  // Visits the tree from the top and picks out the containers in the order a reader meets them.
  // Numbering clauses in the order of containers itself would jump between chapters, and the
  // restart at each change of chapter would then produce the same number twice.
  const walk = (n) => {
    if (containers.includes(n)) order.push(n);
    n.children.forEach(walk);
  };
  parts.forEach(walk);
  // Prefers two clauses per container when there are enough. In the full tree 70 containers take
  // 140 of the 434 clauses that way, and the other 294 are spread at random.
  const min = shape.clauses >= 2 * order.length ? 2 : 1;
  const clauseCounts = spread(r, shape.clauses, order.length, min);
  const slots = [];
  order.forEach((container, i) => {
    const chapter = container.kind === 'chapter' ? container : container.chapter;
    // A slot is a clause that has a place but as yet no number or title. Features must be settled
    // on the slots first, because they influence the numbers, titles and ids given out afterwards.
    for (let k = 0; k < clauseCounts[i]; k++) slots.push({ container, chapter, features: new Set() });
  });

  // The odd spots, placed by position so that trimmed trees keep them too.
  const n = slots.length;
  const taken = new Set();
  // The first clause of a chapter is kept free of odd spots. A letter suffix there would have no
  // number before it and would come out as "0a", and renderTranslations refers to the first clause
  // of certain chapters.
  const firstInChapter = (i) => i === 0 || slots[i - 1].chapter !== slots[i].chapter;
  // Starts at the given fraction of the list and moves forward, wrapping at the end, until a slot
  // is free and acceptable. With 434 slots the fraction 0.02 starts at index 8. It returns -1 when
  // a full round finds nothing. taken gives each slot to one call only, so earlier calls have
  // first choice.
  const place = (fraction, feature, ok = () => true) => {
    let i = Math.floor(fraction * n);
    for (let t = 0; t < n; t++, i = (i + 1) % n) {
      if (!taken.has(i) && !firstInChapter(i) && ok(i)) {
        taken.add(i);
        slots[i].features.add(feature);
        return i;
      }
    }
    return -1;
  };
  // Two suffixed clauses in a row would both be labelled, say, "4a", because a suffix does not
  // advance the number. Reading i - 1 cannot leave the list here: place tests firstInChapter
  // first, and that rejects index 0.
  const notAfterSuffix = (i) => !slots[i - 1].features.has('suffix');
  [0.02, 0.2, 0.37, 0.55, 0.73, 0.9].forEach((f, k) => {
    const i = place(f, 'suffix', notAfterSuffix);
    // The fourth and sixth suffixed clauses also get their title run into the fragment. This is
    // the one case where a slot has two features, so it is added directly and not through place,
    // which would look for another slot.
    if (i >= 0 && (k === 3 || k === 5)) slots[i].features.add('runOn');
  });
  [0.12, 0.64].forEach((f) => place(f, 'doubleHyphen'));
  [0.08, 0.47].forEach((f) => place(f, 'fullStop'));
  [0.15, 0.6].forEach((f) => place(f, 'tab'));
  [0.42].forEach((f) => place(f, 'doubleSpace'));
  // These clauses get neither a comment nor a reference to one. The two features after it are
  // different: staleRef clauses have no comment but still carry a reference, and a staleBack
  // comment exists but refers back with a friendlyId that is not the clause's.
  [0.05, 0.22, 0.4, 0.68, 0.95].forEach((f) => place(f, 'noCommentary'));
  [0.3, 0.85].forEach((f) => place(f, 'staleRef'));
  [0.58].forEach((f) => place(f, 'staleBack'));

  // Numbers, titles and ids.
  const usedTitles = new Set();
  const clauses = [];
  let lastChapter = null;
  let num = 0;
  // Position in the chapter's own list of clause titles. It is reset together with num when the
  // chapter changes, and both run on across the sections of one chapter.
  let themed = 0;
  for (const slot of slots) {
    const { chapter, container, features } = slot;
    if (chapter !== lastChapter) {
      lastChapter = chapter;
      num = 0;
      themed = 0;
    }
    let label;
    // A suffixed clause borrows the number before it: after 4 comes 4a, and the next ordinary
    // clause is 5.
    if (features.has('suffix')) {
      label = `${num}a`;
    } else {
      num++;
      label = `${num}`;
    }
    let title;
    // The chapter's own titles are used first and in order, on clauses with a plain number. A
    // suffixed clause draws from the general subjects instead and leaves the next own title for
    // the clause after it.
    if (themed < chapter.clauseTitles.length && !features.has('suffix')) {
      title = chapter.clauseTitles[themed++];
    } else {
      // Tries up to 20 times for a title not yet used in this chapter and keeps the last one if
      // all were taken, so the loop ends even in a very long chapter. The same title may occur in
      // different chapters.
      for (let t = 0; t < 20; t++) {
        title = r.pick(CLAUSE_SUBJECTS);
        if (r.chance(0.35)) title += ` ${r.pick(CLAUSE_QUALIFIERS)}`;
        if (!usedTitles.has(`${chapter.no}|${title}`)) break;
      }
    }
    usedTitles.add(`${chapter.no}|${title}`);
    const ch = chapter.no;
    // The regular form is clause-3-4. The odd forms replace it: clause-3--4, clause-3.4, or for a
    // run-on one such as clause-3-4asalvage. Since place gives a slot one feature, at most one of
    // the three tests below is true.
    let fragment = `clause-${ch}-${label}`;
    if (features.has('doubleHyphen')) fragment = `clause-${ch}--${label}`;
    if (features.has('fullStop')) fragment = `clause-${ch}.${label}`;
    if (features.has('runOn')) fragment = `clause-${ch}-${label}${slugOf(title)}`;
    // The irregular spacing goes into the clause's name only; the id and the fragment do not
    // contain it.
    const gap = features.has('tab') ? '\t' : features.has('doubleSpace') ? '  ' : ' ';
    const id = `${container.id}#${fragment}`;
    // Both weights lie between 0.4 and just under 1.6 and average about 1, so texts differ in
    // length while their total still follows the factor k. They are drawn here, in the structure's
    // stream, and are therefore the same at every text length.
    const clause = node(id, `Clause ${ch}-${label}.${gap}${title}`, 'clause', fragment, {
      chapter,
      features,
      weight: 0.4 + r.next() * 1.2,
      commentaryWeight: 0.4 + r.next() * 1.2,
      // Renumbered clauses kept their old, regular fragment in the Commentary.
      commentaryFragment: `clause-${ch}-${label}${features.has('runOn') ? slugOf(title) : ''}`,
    });
    // Clause 1-1 opens with the definitions. Its title is the first one in Chapter 1's list,
    // "Definitions", because a chapter's first clause has no suffix and so takes the first own
    // title.
    const lead = ch === 1 && label === '1' ? definitionsBlock : null;
    clause.text = new TextSource(seed, id, clauseBlock, lead);
    // The comment's key differs from the clause's by "|commentary", which gives it a separate
    // stream. The lead receives the label and title as they stand at this point, without the tab
    // or double space the name may contain.
    clause.commentaryText = new TextSource(seed, `${id}|commentary`, commentaryBlock, (cr) => commentaryLead(cr, `Clause ${ch}-${label}`, title));
    container.children.push(clause);
    clauses.push(clause);
  }

  // A few branch names carried stray whitespace in the source documents.
  chapters[Math.floor(chapters.length * 0.3)].name = chapters[Math.floor(chapters.length * 0.3)].name.replace(': ', ':  ');
  if (sections.length > 1) {
    const s = sections[Math.floor(sections.length * 0.5)];
    s.name = s.name.replace(': ', ':\t');
  }

  const preface = node('/the-plan/preface/', 'Preface', 'preface', 'preface');
  const appendix = node('/the-plan/appendix/', 'Appendix: Forms and schedules', 'appendix', 'appendix');
  // Annexes share one weight of 0.3 and are lettered from A. They get a text source like clauses
  // but no comment: the Commentary is built from parts alone, and the appendix stands beside the
  // parts in roots.
  for (let a = 0; a < shape.annexes; a++) {
    const letter = String.fromCharCode(65 + a);
    const id = `/the-plan/appendix/#annex-${letter.toLowerCase()}`;
    const annex = node(id, `Annex ${letter}. ${ANNEXES[a % ANNEXES.length]}`, 'annex', `annex-${letter.toLowerCase()}`, { weight: 0.3 });
    annex.text = new TextSource(seed, id, clauseBlock);
    appendix.children.push(annex);
  }

  return { seed, scale, roots: [preface, ...parts, appendix], parts, chapters, clauses };
}

// ---------------------------------------------------------------------------------------------
// Rendering

const MAX_SHORT = 420;

/**
 * Bold, italic and span tags vanish without a trace, so "<b>Note:</b>" stays in one piece. Every
 * other tag becomes a space, which keeps list items and paragraphs from running together; the \b
 * makes <br> fall in that second group. No-break spaces inside the text and entities are left
 * alone.
 */
function plainText(html) {
  return html
    .replace(/<\/?(b|i|span)\b[^>]*>/g, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/[ \t\r\n]+/g, ' ')
    .replace(/ ([.,;:])/g, '$1')
    .trim();
}

/** Heading plus the start of the text, cut on a word and never inside an entity. */
export function shortOf(name, html) {
  // Only the start is needed; a clause runs to several kilobytes.
  let start = html;
  // Tries the first 2000 characters, then 4000 and so on, and stops once they give more than 440
  // characters of plain text. The 20 extra keep the slice's ragged end beyond the part that is
  // used. If no slice is enough, start has been set back to the whole text.
  for (let size = 2000; size < html.length; size *= 2) {
    start = html.slice(0, size);
    const open = start.lastIndexOf('<');
    // A slice may end inside a tag. An opening bracket after the last closing one shows that, and
    // the fragment is dropped because plainText would leave it standing as text.
    if (open > start.lastIndexOf('>')) start = start.slice(0, open);
    if (plainText(start).length > MAX_SHORT + 20) break;
    start = html;
  }
  const text = `${name} ${plainText(start)}`;
  if (text.length <= MAX_SHORT) return text;
  // Leaves room for the three dots: 417 characters plus 3 is 420. The cut then moves back to the
  // last space, but only if that lies beyond 210, so that one very long unbroken run does not use
  // up most of the text.
  let cut = text.slice(0, MAX_SHORT - 3);
  const space = cut.lastIndexOf(' ');
  if (space > MAX_SHORT / 2) cut = cut.slice(0, space);
  cut = cut.replace(/&[a-z]*$/i, '').replace(/[\s,;:–-]+$/, '');
  return `${cut}...`;
}

/**
 * Builds the menu from the same nodes as the content, taking only ids and names. Leaves get an
 * empty list and not a missing field, which is what treeStats tests to count them.
 */
const menuOf = (n) => ({ id: n.id, friendlyId: n.friendlyId, name: n.name, subContentNodes: n.children.map(menuOf) });

/**
 * The common form of all content entries. Without a reference the three reference fields are
 * written as null, so the entries have the same fields in all documents.
 */
const item = (n, ref, content) => ({
  id: n.id,
  friendlyId: n.friendlyId,
  name: n.name,
  referenceContentId: ref ? ref.id : null,
  referenceContentFriendlyId: ref ? ref.friendlyId : null,
  referenceContentShort: ref ? ref.short : null,
  content,
});

/**
 * Page of a branch. Children that are leaves are shown with their full text; children that have
 * children of their own show only a heading. A leaf's text therefore occurs twice in a document,
 * on its own entry and on its parent's page, and that counts towards the size fit aims at.
 */
function listPage(n, childText, childExtra = () => '') {
  let html = `<div><h1>${n.name}</h1><ul id="PlanList" class="PageList clean">`;
  for (const c of n.children) {
    html += `<li class="clearfix" id="${c.key}"><h3>${c.name}</h3><div>${c.children.length ? '' : childText(c)}</div>${childExtra(c)}</li>`;
  }
  return `${html}</ul></div>`;
}

/**
 * Visits a node before its children, so the content lists follow the order of the menus.
 */
function depthFirst(roots, visit) {
  const go = (n) => {
    visit(n);
    n.children.forEach(go);
  };
  roots.forEach(go);
}

/**
 * Uses the UTC parts of the date. Local ones could give another day on a machine in another time
 * zone, and then the same arguments would no longer give the same text.
 */
const longDate = (iso) => {
  const d = new Date(iso);
  const month = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'][d.getUTCMonth()];
  return `${d.getUTCDate()} ${month} ${d.getUTCFullYear()}`;
};

function prefaceBody(generated) {
  return [
    '<p>The Plan is the common set of conditions for marine and property insurance agreed between Tavlo and the associations of shipowners. It is revised at regular intervals by a committee in which both insurers and assureds are represented.</p>',
    `<p>This edition was compiled on ${longDate(generated)} and replaces all earlier editions. Clauses that have been changed since the previous edition are marked in colour in the text.</p>`,
    '<p>The Commentary forms part of the background material and should be consulted when a clause is interpreted. Where the Commentary and the text of the Plan appear to differ, the text of the Plan prevails.</p>',
    '<p>Questions about the Plan may be put to the secretariat of the revision committee.</p>',
  ].join('');
}

const COMMENTARY_INTRO = [
  '<p class="ingress">The Commentary explains the background of each clause and how it is meant to be applied. It has been prepared by the revision committee and is revised together with the Plan.</p>',
  '<p>The Commentary follows the structure of the Plan: parts, chapters and sections have the same numbers, and each comment carries the number and title of the clause it explains. A few clauses have no comment, either because they need none or because their comment is being rewritten.</p>',
  '<p>References to “the committee” are to the revision committee that prepared the current edition.</p>',
].join('');

/**
 * Renders the Plan and the Commentary from the model at text length k. The model is left unchanged
 * apart from the blocks its text sources keep, so this can be called again with another k.
 */
function renderPlan(model, k, generated) {
  // Number of blocks for a weight. With k = 6 a weight of 1.2 gives round(7.2) = 7 blocks. With k
  // = 0 every text still has one, which is what fit uses as the smallest document.
  const count = (w) => Math.max(1, Math.round(w * k));
  // A text is needed several times in one render: for its own entry, on its parent's page and for
  // the short form in references. The map holds the joined text per node, and it belongs to this
  // call because it depends on k.
  const bodies = new Map();
  const body = (n) => {
    if (n.kind === 'preface') return prefaceBody(generated);
    if (!bodies.has(n)) bodies.set(n, n.text.take(count(n.weight)));
    return bodies.get(n);
  };

  // The Commentary mirrors the branches of the Plan that hold commented clauses.
  const commentaryOf = new Map();
  const mirror = (planNode) => {
    const id = planNode.id.replace('/the-plan/', '/commentary/');
    const copy = { id, friendlyId: friendlyIdOf(model.seed, id), name: planNode.name, key: planNode.key, children: [], plan: planNode };
    for (const c of planNode.children) {
      if (c.kind === 'clause') {
        // Both features leave the clause without a comment node. For staleRef clauses planRef
        // still makes a reference of its own.
        if (c.features.has('noCommentary') || c.features.has('staleRef')) continue;
        const cid = `${id}#${c.commentaryFragment}`;
        const leaf = { id: cid, friendlyId: friendlyIdOf(model.seed, cid), name: c.name, key: c.commentaryFragment, children: [], plan: c };
        commentaryOf.set(c, leaf);
        copy.children.push(leaf);
      } else {
        const sub = mirror(c);
        // A branch in which no clause has a comment is left out, and the same goes for whole parts
        // below. If it were kept it would count as a leaf, and the rendering loop would read
        // clause features from a chapter or section, which has none.
        if (sub.children.length) copy.children.push(sub);
      }
    }
    return copy;
  };
  const introId = '/commentary/introduction/';
  const intro = { id: introId, friendlyId: friendlyIdOf(model.seed, introId), name: 'Introduction to the Commentary', key: 'introduction', children: [] };
  const commentaryRoots = [intro, ...model.parts.map(mirror).filter((p) => p.children.length)];

  const commentaryBodies = new Map();
  const commentaryBody = (clause) => {
    // One block more than the count, so a comment has at least two: the lead and one from
    // commentaryBlock. With k = 6 and a weight of 1 that is 1 + round(4.8) = 6 blocks.
    if (!commentaryBodies.has(clause)) commentaryBodies.set(clause, clause.commentaryText.take(1 + count(clause.commentaryWeight * 0.8)));
    return commentaryBodies.get(clause);
  };
  const ingressOf = (clause) => {
    const html = commentaryBody(clause);
    // Takes what stands between the end of the first tag and the first closing paragraph tag. That
    // is the lead paragraph without its wrapper, which the Plan's page then puts into a paragraph
    // of its own.
    return html.slice(html.indexOf('>') + 1, html.indexOf('</p>'));
  };

  const planRef = (clause) => {
    // The id follows the pattern of a real comment but no such node is written, and the friendlyId
    // comes from a prefixed string and matches no entry. The short form is taken from the text the
    // comment would have had.
    if (clause.features?.has('staleRef')) {
      // Its comment was withdrawn, but the clause still points at it.
      return {
        id: clause.id.replace('/the-plan/', '/commentary/'),
        friendlyId: friendlyIdOf(model.seed, `withdrawn|${clause.id}`),
        short: shortOf(clause.name, commentaryBody(clause)),
      };
    }
    const c = commentaryOf.get(clause);
    return c ? { id: c.id, friendlyId: c.friendlyId, short: shortOf(c.name, commentaryBody(clause)) } : null;
  };

  const theplan_content = [];
  depthFirst(model.roots, (n) => {
    if (n.children.length) {
      const content = listPage(n, body, (c) => {
        // Branches are not in commentaryOf either, so only clauses that have a comment node get
        // the link and the excerpt.
        const cm = commentaryOf.get(c);
        if (!cm) return '';
        return `<a class="ViewCommentary">View Commentary</a><a class="GotoCommentary" href="${cm.id}" title="${c.name}" id="${cm.friendlyId}">Go to full Commentary page</a><div class="comment"><h4>${c.name}</h4><p>${ingressOf(c)}</p></div>`;
      });
      theplan_content.push(item(n, null, content));
    } else {
      // Only clauses can have a comment. The preface and the annexes are leaves as well but get no
      // reference.
      theplan_content.push(item(n, n.kind === 'clause' ? planRef(n) : null, `<h3>${n.name}</h3>${body(n)}`));
    }
  });

  const commentary_content = [];
  depthFirst(commentaryRoots, (n) => {
    // The introduction is recognised by identity because it has no counterpart in the Plan; it
    // must be dealt with before the last branch, which reads n.plan.
    if (n === intro) {
      commentary_content.push(item(n, null, `<h3>${n.name}</h3>${COMMENTARY_INTRO}`));
    } else if (n.children.length) {
      commentary_content.push(item(n, null, listPage(n, (c) => commentaryBody(c.plan))));
    } else {
      const clause = n.plan;
      // For a staleBack clause the reference keeps the right id and short form, but its friendlyId
      // is hashed from another string and differs from the one the clause has.
      const ref = clause.features.has('staleBack')
        ? { id: clause.id, friendlyId: friendlyIdOf(model.seed, `renumbered|${clause.id}`), short: shortOf(clause.name, body(clause)) }
        : { id: clause.id, friendlyId: clause.friendlyId, short: shortOf(clause.name, body(clause)) };
      commentary_content.push(item(n, ref, `<h3>${n.name}</h3>${commentaryBody(clause)}`));
    }
  });

  return {
    theplan_menu: model.roots.map(menuOf),
    theplan_content,
    commentary_menu: commentaryRoots.map(menuOf),
    commentary_content,
    bodyOf: body,
  };
}

/**
 * Each text is a chapter number, a title and the HTML. The clause number is not written here,
 * because it is looked up in the tree at hand: the chapter number stands for that chapter's first
 * clause.
 */
const TRANSLATIONS = [
  {
    slug: 'norsk',
    name: 'Norsk: Utvalgte klausuler',
    prefix: 'klausul',
    word: 'Klausul',
    texts: [
      [1, 'Definisjoner', '<p>I disse vilkårene menes med «sikrede» den som har en interesse som er dekket av forsikringen. Med «assurandør» menes hvert selskap som har påtatt seg en andel av risikoen.</p><p>«Skadeoppgjørsleder» er den assurandøren som behandler skaden på vegne av alle assurandørene.</p>'],
      [2, 'Sikredes opplysningsplikt', '<p>Sikrede skal før avtalen inngås gi assurandøren alle opplysninger som kan ha betydning for vurderingen av risikoen. Har sikrede gitt uriktige opplysninger, kan assurandøren si opp forsikringen med fjorten dagers varsel.</p>'],
      [3, 'Farer som er dekket', '<p>Forsikringen dekker alle farer som skipet utsettes for, med de unntak som følger av vilkårene. Skade som skyldes slitasje, rust eller mangelfullt vedlikehold, er ikke dekket.</p><p>Tap som følge av krigsfarer dekkes bare når dette er særskilt avtalt i polisen.</p>'],
      [5, 'Melding om skade', '<p>Sikrede skal straks gi skadeoppgjørslederen melding om enhver skade. Assurandøren har rett til å kreve besiktigelse før reparasjonen påbegynnes, og sikrede skal følge assurandørens anvisninger så langt det er rimelig.</p>'],
    ],
  },
  {
    slug: 'deutsch',
    name: 'Deutsch: Ausgewählte Klauseln',
    prefix: 'klausel',
    word: 'Klausel',
    texts: [
      [1, 'Begriffsbestimmungen', '<p>Im Sinne dieser Bedingungen ist „Versicherter“ derjenige, dessen Interesse durch die Versicherung gedeckt ist. „Versicherer“ ist jede Gesellschaft, die einen Anteil des Risikos übernommen hat.</p>'],
      [5, 'Anzeige des Schadens', '<p>Der Versicherte hat dem führenden Versicherer jeden Schadenfall unverzüglich anzuzeigen. Unterlässt er die Anzeige, haftet der Versicherer nur insoweit, als der Schaden auch bei rechtzeitiger Anzeige entstanden wäre.</p>'],
      [8, 'Totalverlust', '<p>Ein Totalverlust liegt vor, wenn das Schiff untergegangen ist oder nicht mehr instand gesetzt werden kann. Die Versicherungssumme wird in voller Höhe gezahlt; Abzüge für Alter oder Abnutzung werden nicht vorgenommen.</p><p>Für die Bergung des Wracks gelten die Regeln über Wrackbeseitigung.</p>'],
    ],
  },
];

function renderTranslations(model, planBody) {
  const seed = model.seed;
  const firstClause = new Map();
  // The clauses are in reading order, so the first one seen for a chapter is its first clause, and
  // later ones are passed over.
  for (const c of model.clauses) if (!firstClause.has(c.chapter.no)) firstClause.set(c.chapter.no, c);
  const roots = TRANSLATIONS.map((lang) => {
    const id = `/translations/${lang.slug}/`;
    const branch = { id, friendlyId: friendlyIdOf(seed, id), name: lang.name, key: lang.slug, children: [] };
    for (const [chapterNo, title, html] of lang.texts) {
      const clause = firstClause.get(chapterNo);
      // Reads the number out of the name, so "Clause 5-1. Notice of casualty" gives "5-1". A small
      // tree may lack the chapter: at scale 0.1 there are only four, so the texts for chapters 5
      // and 8 get "5-1" and "8-1" and no reference.
      const label = clause ? clause.name.match(/^Clause (\S+)\./)[1] : `${chapterNo}-1`;
      const fragment = `${lang.prefix}-${label}`;
      const leafId = `${id}#${fragment}`;
      // The leaf carries its finished text and reference, since it has no text source. In the
      // Norwegian texts only the first "ø" is turned into an entity, as the pattern has no g flag,
      // so both spellings occur within one text.
      branch.children.push({
        id: leafId,
        friendlyId: friendlyIdOf(seed, leafId),
        name: `${lang.word} ${label}. ${title}`,
        key: fragment,
        children: [],
        html: lang.slug === 'norsk' ? html.replace(/ø/, '&oslash;') : html,
        ref: clause ? { id: clause.id, friendlyId: clause.friendlyId, short: shortOf(clause.name, planBody(clause)) } : null,
      });
    }
    return branch;
  });
  const content = [];
  depthFirst(roots, (n) => {
    content.push(n.children.length ? item(n, null, listPage(n, (c) => c.html)) : item(n, n.ref, `<h3>${n.name}</h3>${n.html}`));
  });
  return { translations_menu: roots.map(menuOf), translations_content: content };
}

/**
 * The order of the properties is the order in the JSON file, with the stamp first and the
 * translations last. Translations use the Plan's texts through bodyOf but draw nothing, so asking
 * for them leaves the other lists as they were.
 */
function renderTavlo(model, k, generated, translations) {
  const plan = renderPlan(model, k, generated);
  const doc = {
    generated,
    theplan_menu: plan.theplan_menu,
    theplan_content: plan.theplan_content,
    commentary_menu: plan.commentary_menu,
    commentary_content: plan.commentary_content,
  };
  if (translations) Object.assign(doc, renderTranslations(model, plan.bodyOf));
  return doc;
}

// ---------------------------------------------------------------------------------------------
// Clauses and education documents

function renderClauses(model, generated) {
  const seed = model.seed;
  // A stream of its own for the interest table, so this document does not depend on how much of
  // the Plan was drawn before it. The rest of its wording is fixed.
  const r = new Rng(seedOf(seed, 'clauses'));
  const n = (id, name, children = []) => ({ id, friendlyId: friendlyIdOf(seed, id), name, key: id, children });
  const p = (list) => list.map((t) => `<p>${t}</p>`).join('');

  const years = [];
  const rates = [3.1, 2.4, 4.2];
  for (let year = 2026; year >= 2011; year--) {
    // The row is stored before the rates move on, so 2026 shows the starting values. The loop goes
    // back in time and each older year is derived from the one after it.
    years.push([year, ...rates.map((v) => v.toFixed(2))]);
    // A step lies between about -0.495 and +0.405, so rates tend to fall towards earlier years.
    // The lower limit of 0.25 keeps them positive.
    for (let i = 0; i < rates.length; i++) rates[i] = Math.max(0.25, rates[i] + (r.next() - 0.55) * 0.9);
  }
  const row = ([year, ...values]) => `<tr><td>${year}</td>${values.map((v) => `<td>${v}${NBSP}%</td>`).join('')}</tr>`;
  const table = (cls, rows, foot) =>
    `<table class="${cls}"><thead><tr><th>Year</th><th>USD</th><th>EUR</th><th>GBP</th></tr></thead><tbody>${rows.map(row).join('')}</tbody><tfoot><tr><td colspan="4">${foot}</td></tr></tfoot></table>`;

  const interest = n('/clauses/interest-rates/', 'Interest rates on claims', [
    n('/clauses/interest-rates/#calculation', 'Calculation of interest'),
    n('/clauses/interest-rates/#interest-rates-archive', 'Rates for earlier years'),
  ]);
  const war = n('/clauses/war-risks/', 'War risk clauses', [
    n('/clauses/war-risks/#listed-areas', 'Listed areas'),
    n('/clauses/war-risks/#notice-of-cancellation', 'Notice of cancellation'),
    n('/clauses/war-risks/#additional-premium', 'Additional premium'),
  ]);
  const special = n('/clauses/special-conditions/', 'Special conditions', [
    n('/clauses/special-conditions/#ice-class', 'Navigation in ice'),
    n('/clauses/special-conditions/#lay-up', 'Lay-up in port'),
  ]);
  const deductible = n('/clauses/deductible-buy-back/', 'Deductible buy-back clause');
  const roots = [war, interest, special, deductible];

  // Keyed by the node objects, not by their ids. Each node in roots and below needs an entry: a
  // missing one would give undefined as content, which JSON.stringify leaves out of the file. The
  // sixteen years are split into six in the first table and ten in the second.
  const texts = new Map([
    [interest, `<h3>${interest.name}</h3>${p([
      'Interest on claims is paid at the rates below, from the date stated in Clause 5-5 until the claim is paid. The rate for a year applies to the whole of that year, also where the casualty occurred in an earlier year.',
      `The rates are fixed by the association each January on the basis of the average interbank rate for the currency, with an addition of 1.5${NBSP}percentage points.`,
    ])}${table('interest', years.slice(0, 6), 'Rates for earlier years are shown in the table below.')}<p>Earlier years:</p>${table('interest Collapsed', years.slice(6), 'The table is kept for claims that are still being settled.')}`],
    [interest.children[0], `<h3>Calculation of interest</h3>${p(['Interest is calculated on the amount due, day by day, on the basis of a year of 365 days.', 'Amounts paid on account reduce the amount on which interest runs from the day they are paid.'])}`],
    [interest.children[1], `<h3>Rates for earlier years</h3>${p(['Rates for years before 2011 can be obtained from the secretariat.'])}`],
    [war, `<h3>${war.name}</h3>${p(['These clauses supplement the war risks cover of the Plan. They apply only where the policy refers to them.'])}`],
    [war.children[0], `<h3>Listed areas</h3>${p(['Trading in the areas listed by the association requires notice to the war risks insurer before the ship enters the area. The list is reviewed every month.'])}`],
    [war.children[1], `<h3>Notice of cancellation</h3>${p(['The war risks insurer may cancel the insurance with seven days’ notice. Cancellation does not take effect for a ship that is already inside a listed area until she has left it.'])}`],
    [war.children[2], `<h3>Additional premium</h3>${p(['An additional premium is charged for each call in a listed area. The rate is agreed before the call and stated in the confirmation.'])}`],
    [special, `<h3>${special.name}</h3>${p(['Conditions that may be agreed in addition to the Plan.'])}`],
    [special.children[0], `<h3>Navigation in ice</h3>${p(['The ship may navigate in ice only if she has the ice class required by the authorities of the area and carries a master with experience of such waters.'])}`],
    [special.children[1], `<h3>Lay-up in port</h3>${p([`A ship laid up in an approved port for more than 30${NBSP}consecutive days is entitled to a return of premium of 50${NBSP}per cent for the period of lay-up.`])}`],
    [deductible, `<h3>${deductible.name}</h3>${p(['Against an additional premium the deductible for machinery damage is reduced to the ordinary deductible in the policy. The buy-back does not apply to damage caused by wear and tear.'])}`],
  ]);
  const content = [];
  depthFirst(roots, (x) => content.push(item(x, null, texts.get(x))));
  return { generated, item_menu: roots.map(menuOf), item_content: content };
}

function renderEducation(model, generated) {
  const seed = model.seed;
  // The key is the part after "#", or the whole id when there is none. The courses page uses it as
  // the id of each list entry, matching the fragment in that course's own id.
  const n = (id, name, children = []) => ({ id, friendlyId: friendlyIdOf(seed, id), name, key: id.split('#')[1] ?? id, children });
  const courses = n('/education/courses/', 'Courses and seminars', [
    n('/education/courses/#claims-handling', 'Claims handling for beginners'),
    n('/education/courses/#hull-basics', 'The hull insurance in outline'),
    n('/education/courses/#loss-of-hire', 'Loss of hire in practice'),
  ]);
  const intro = n('/education/introduction/', 'Introduction to marine insurance');
  const glossary = n('/education/glossary/', 'Glossary');
  const roots = [intro, courses, glossary];
  // The first clause is Clause 1-1, whose first block is the list of definitions. The glossary
  // refers to it, and one block is enough for the short form, whatever the text length of the
  // Plan.
  const definitions = model.clauses[0];
  const texts = new Map([
    [intro, '<h3>Introduction to marine insurance</h3><p>Marine insurance covers the risks that a ship and her owner face at sea and in port. This short introduction explains the main types of cover and how they fit together.</p><p>The most important are the hull insurance, the loss of hire insurance and the war risks insurance.</p>'],
    [courses.children[0], '<h3>Claims handling for beginners</h3><p>A two-day course on notice of casualty, survey, documentation and the settlement of a claim. The course is held every spring and autumn.</p>'],
    [courses.children[1], '<h3>The hull insurance in outline</h3><p>An overview of what the hull insurance covers, the rules on total loss and damage, and the most common deductibles.</p>'],
    [courses.children[2], '<h3>Loss of hire in practice</h3><p>Worked examples of loss of hire claims, from the daily amount to the deductible period and simultaneous repairs.</p>'],
    [glossary, `<h3>Glossary</h3><ul class="alphaList">${TERMS.map(([t, m]) => `<li><b>${cap(t)}</b>: ${m}</li>`).join('')}</ul>`],
  ]);
  const content = [];
  depthFirst(roots, (x) => {
    // On the courses page listPage writes each course's heading itself, so the heading at the
    // start of the text is removed there. On the course's own entry it stays.
    const html = x.children.length ? listPage(x, (c) => texts.get(c).replace(/^<h3>.*?<\/h3>/, '')) : texts.get(x);
    const ref = x === glossary && definitions ? { id: definitions.id, friendlyId: definitions.friendlyId, short: shortOf(definitions.name, definitions.text.take(1)) } : null;
    content.push(item(x, ref, html));
  });
  return { generated, item_menu: roots.map(menuOf), item_content: content };
}

// ---------------------------------------------------------------------------------------------
// Entry points

export function normaliseGenerated(value) {
  const date = new Date(value);
  const iso = Number.isNaN(date.getTime()) ? '' : date.toISOString();
  if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(iso)) throw new Error(`Not a usable date and time: ${value}`);
  return iso;
}

// ---------------------------------------------------------------------------------------------
// Other vocabularies: invented words in place of some of the texts' own

const SYLLABLES = [
  'ka', 'ro', 'vin', 'del', 'mar', 'sto', 'lu', 'ne', 'ri', 'tan', 'bel', 'gor', 'an', 'est', 'ul', 'im',
  'fa', 'dru', 'sel', 'ko', 'pe', 'thra', 'om', 'vek', 'li', 'sun', 'ha', 'ber', 'qui', 'zo', 'nu', 'ast',
];

/** Word n of the invented vocabulary: two to five syllables, every n a different word. */
function inventedWord(n) {
  // Reads n as digits in base 32, the number of syllables, lowest digit first. For n = 33 both
  // digits are 1, which gives "roro". The loop tests at its end so that n = 0 also gets a
  // syllable.
  let word = '';
  let rest = n;
  do {
    word += SYLLABLES[rest % SYLLABLES.length];
    rest = Math.floor(rest / SYLLABLES.length);
  } while (rest > 0);
  return word.length < 4 ? word + SYLLABLES[(n * 7) % SYLLABLES.length] : word;
}

/** Draws ranks 0..n-1 in proportion to 1 / (rank + 1)^s. */
function zipfSampler(n, s) {
  // Running totals of the weights. For n = 3 and s = 1 they are 1, 1.5 and about 1.83; with s = 0
  // they are 1, 2 and 3, so all ranks are equally likely.
  const cumulative = new Float64Array(n);
  let total = 0;
  for (let r = 0; r < n; r++) cumulative[r] = total += 1 / Math.pow(r + 1, s);
  return (u) => {
    const x = u * total;
    let lo = 0;
    let hi = n - 1;
    // Binary search for the first rank whose running total reaches x. With the totals 1, 1.5 and
    // 1.83, a draw of 0.6 gives x = 1.1 and so rank 1. hi starts at the last index, so the result
    // stays within the list.
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cumulative[mid] < x) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
}

/**
 * Replaces about a third of the words of the searched collections' texts (outside tags and
 * entities) with invented words of the given frequency profile; capitals are kept.
 */
function rewordTexts(tavlo, seed, vocabulary, zipf) {
  const draw = zipfSampler(vocabulary, zipf);
  // Ranks are spread over the vocabulary so a word's frequency says nothing about its spelling.
  const spelling = new Rng(seedOf(seed, 'vocabulary')).shuffle(Array.from({ length: vocabulary }, (_, n) => n));
  const lists = [tavlo.theplan_content, tavlo.commentary_content, tavlo.translations_content ?? []];
  for (const list of lists) {
    for (const entry of list) {
      // A stream for each entry, so an edit to one entry leaves the others alone. It also means
      // that a clause's text on its parent's page gets other words than on its own entry. Only
      // content is changed; names and the short forms in references keep their words.
      const r = new Rng(seedOf(seed, 'reword', entry.id));
      // Tags and entities are matched by the first alternative and returned as they are, which
      // keeps the second from finding words inside them. Words of fewer than three letters are not
      // considered. Each word costs one draw and each replaced word a second one.
      entry.content = entry.content.replace(/(<[^>]*>|&#?[a-z0-9]+;)|[A-Za-z]{3,}/gi, (word, markup) => {
        if (markup || !r.chance(0.35)) return word;
        const invented = inventedWord(spelling[draw(r.next())]);
        return /^[A-Z]/.test(word) ? cap(invented) : invented;
      });
    }
  }
}

/**
 * Used for measuring as well as for writing, so the size fit works with is that of the file's real
 * format. Sizes are taken in UTF-8 bytes because dashes, quotes and accented letters need more
 * than one byte each.
 */
export const serialise = (doc) => JSON.stringify(doc);
const bytesOf = (doc) => Buffer.byteLength(serialise(doc), 'utf8');

/**
 * Picks the tree size and text length for the wanted size. Tuned without translations and with a
 * fixed stamp, so two copies that differ only in those have the same texts.
 */
function fit(seed, sizeMb, treeScale) {
  const target = sizeMb * 1e6;
  // The preface prints the date in words, and its length varies with the month and day. A fixed
  // stamp keeps that out of the measurement, so the chosen k does not depend on --generated.
  const TUNING_STAMP = '2000-01-01T00:00:00.000Z';
  let model;
  let smallest;
  // Goes from the largest tree down and stops at the first whose smallest form takes at most 80
  // per cent of the target, which leaves room for the texts to grow. If none does, the last tree
  // tried is kept. A given scale is the only one tried.
  for (const scale of treeScale ? [treeScale] : TREE_SCALES) {
    model = buildModel(seed, scale);
    smallest = bytesOf(renderTavlo(model, 0, TUNING_STAMP, false));
    if (smallest <= target * 0.8) break;
  }
  const measure = (k) => bytesOf(renderTavlo(model, k, TUNING_STAMP, false));
  let [k0, s0] = [0, smallest];
  // The tree is already too large with the shortest texts, so no k could come closer from above.
  if (s0 >= target) return { model, k: 0 };
  // Below a few blocks per text the rounding to whole blocks flattens the curve.
  let [k1, s1] = [6, measure(6)];
  let best = Math.abs(s1 - target) < Math.abs(s0 - target) ? k1 : k0;
  let bestError = Math.min(Math.abs(s1 - target), Math.abs(s0 - target));
  // Secant search for the k that meets the target. It ends within 0.4 per cent, which is 40,000
  // bytes for 10 MB, or after ten steps. Equal sizes at both points end it too, since the next
  // step would divide by zero.
  for (let step = 0; step < 10 && bestError > target * 0.004 && s1 !== s0; step++) {
    // Draws a line through the last two points. With sizes of 2 and 6 million at k = 0 and 6, a
    // target of 10 million gives k = 12. The limits keep k from going below 0 or beyond four times
    // its value plus one when the line is nearly flat.
    const k2 = Math.min(4 * k1 + 1, Math.max(0, k1 + ((target - s1) * (k1 - k0)) / (s1 - s0)));
    const s2 = measure(k2);
    // A step can land further away than the one before, so the best k seen is kept apart from the
    // two points the search moves on with.
    if (Math.abs(s2 - target) < bestError) [best, bestError] = [k2, Math.abs(s2 - target)];
    [k0, s0, k1, s1] = [k1, s1, k2, s2];
  }
  return { model, k: best };
}

/**
 * Builds the three documents. Options: seed, generated, translations (boolean), sizeMb.
 * Returns { tavlo, clauses, education, stats }.
 */
export function generateAll(options = {}) {
  const seed = options.seed ?? DEFAULT_SEED;
  const generated = normaliseGenerated(options.generated ?? DEFAULT_GENERATED);
  const sizeMb = options.sizeMb ?? DEFAULT_SIZE_MB;
  // Written as a negation so that NaN is refused along with zero and negative sizes.
  if (!(sizeMb > 0)) throw new Error(`Bad size: ${sizeMb}`);
  const { model, k } = fit(seed, sizeMb, options.treeScale);
  let tavlo = renderTavlo(model, k, generated, options.translations ?? false);
  // Comes after fit, so the new words can move the size away from the target. The entries are
  // changed in place. The clauses and education documents are rendered from the model and are not
  // affected.
  if (options.vocabulary) rewordTexts(tavlo, seed, options.vocabulary, options.zipf ?? 1);
  let edits;
  // The edits are made last and work on the texts as they will be written, invented words
  // included. Without this option edits stays undefined, and main uses that to decide whether to
  // write the edits file.
  if (options.edits) ({ doc: tavlo, edits } = applyEditionEdits(tavlo, seed));
  return {
    tavlo,
    edits,
    clauses: renderClauses(model, generated),
    education: renderEducation(model, generated),
    stats: { ...treeStats(tavlo.theplan_menu), scale: model.scale, k },
  };
}

/**
 * Works on a written menu and not on the model, so it serves the Plan and the Commentary alike.
 * Top-level entries have depth 1, and an empty menu gives zero for everything.
 */
export function treeStats(menu) {
  let nodes = 0;
  let leaves = 0;
  let depth = 0;
  const go = (n, d) => {
    nodes++;
    depth = Math.max(depth, d);
    if (n.subContentNodes.length === 0) leaves++;
    n.subContentNodes.forEach((c) => go(c, d + 1));
  };
  menu.forEach((n) => go(n, 1));
  return { nodes, leaves, topLevel: menu.length, depth };
}

function parseArgs(argv) {
  // Only two options get their defaults here. The others stay undefined when not given, so that
  // generateAll applies its own.
  const options = { only: ['tavlo', 'clauses', 'education'], stamp: true };
  const yesNo = (flag, v) => {
    if (v !== 'yes' && v !== 'no') throw new Error(`${flag} takes yes or no`);
    return v === 'yes';
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // Every flag takes a value, the yes/no ones included, so the arguments are read in pairs. A
    // flag at the end without a value is refused before its name is looked at.
    const value = argv[i + 1];
    if (value === undefined) throw new Error(`${flag} needs a value`);
    i++;
    switch (flag) {
      case '--out': options.out = value; break;
      case '--seed': options.seed = Number.parseInt(value, 10); if (!Number.isInteger(options.seed)) throw new Error(`Bad seed: ${value}`); break;
      case '--generated': options.generated = value; break;
      case '--translations': options.translations = yesNo(flag, value); break;
      case '--size-mb': options.sizeMb = Number(value); break;
      case '--stamp': options.stamp = yesNo(flag, value); break;
      // The negated comparison also catches NaN from text that is not a number. The same form is
      // used for --zipf and --tree-scale.
      case '--vocabulary': options.vocabulary = Number.parseInt(value, 10); if (!(options.vocabulary >= 0)) throw new Error(`Bad vocabulary: ${value}`); break;
      case '--zipf': options.zipf = Number(value); if (!(options.zipf >= 0)) throw new Error(`Bad zipf exponent: ${value}`); break;
      case '--tree-scale': options.treeScale = Number(value); if (!(options.treeScale >= 0.1 && options.treeScale <= 1)) throw new Error(`Bad tree scale: ${value}`); break;
      case '--edits': options.edits = yesNo(flag, value); break;
      case '--only':
        // Spaces around the names and empty pieces are dropped, so "tavlo, clauses," is read as
        // two names. The names also set the order in which main writes the files.
        options.only = value.split(',').map((s) => s.trim()).filter(Boolean);
        for (const name of options.only) if (!(name in FILE_NAMES)) throw new Error(`Unknown document: ${name}`);
        break;
      default: throw new Error(`Unknown option: ${flag}`);
    }
  }
  if (!options.out) throw new Error('--out DIR is required');
  return options;
}

function main() {
  let options;
  // Covers only the reading and checking of arguments. Mistakes there end with the message, the
  // usage line and exit code 2, while an error during generation or writing surfaces as an
  // ordinary exception.
  try {
    options = parseArgs(process.argv.slice(2));
    // Called for its error alone and the result is dropped; generateAll normalises the value
    // again. Without this call a bad date would be reported without the usage line.
    normaliseGenerated(options.generated ?? DEFAULT_GENERATED);
    if (options.sizeMb !== undefined && !(options.sizeMb > 0)) throw new Error('--size-mb takes a positive number');
  } catch (error) {
    process.stderr.write(`${error.message}\nusage: node scripts/generate-content.mjs --out DIR [--seed N] [--generated ISO] [--translations yes|no] [--size-mb 10] [--only tavlo,clauses,education] [--stamp yes|no] [--vocabulary N] [--zipf S] [--tree-scale X] [--edits yes|no]\n`);
    process.exit(2);
  }
  const started = Date.now();
  const docs = generateAll(options);
  mkdirSync(options.out, { recursive: true });
  // All documents have been built by now, whatever --only says; the list decides only which of
  // them are written. The companion files belong to tavlo and are skipped when it is not in the
  // list.
  for (const name of options.only) {
    const text = serialise(docs[name]);
    writeFileSync(join(options.out, FILE_NAMES[name]), text);
    process.stderr.write(`${join(options.out, FILE_NAMES[name])}: ${Buffer.byteLength(text, 'utf8')} bytes\n`);
    if (name === 'tavlo' && docs.edits) {
      writeFileSync(join(options.out, 'tavlo.edits.json'), `${JSON.stringify(docs.edits, null, 2)}\n`);
    }
    if (name === 'tavlo' && options.stamp) {
      // Takes the stamp from the document just written and not from the options, so the two files
      // agree. The compressed copy is likewise made from the very string that went into tavlo.json
      // and unpacks to the same bytes.
      writeFileSync(join(options.out, 'tavlo.stamp.json'), `${JSON.stringify({ generated: docs.tavlo.generated })}\n`);
      writeFileSync(join(options.out, 'tavlo.json.gz'), gzipSync(text, { level: 9 }));
    }
  }
  const s = docs.stats;
  const c = treeStats(docs.tavlo.commentary_menu);
  process.stderr.write(
    `plan: ${s.nodes} nodes, ${s.leaves} leaves, ${s.topLevel} top-level, depth ${s.depth}; ` +
      `commentary: ${c.nodes} nodes, ${c.leaves} leaves; translations: ${docs.tavlo.translations_content ? docs.tavlo.translations_content.length : 0} items; ` +
      `tavlo.json ${bytesOf(docs.tavlo)} bytes; ${Date.now() - started} ms\n`,
  );
}

// Runs only when the file is started as a script; a module that imports it gets the exported
// functions and writes nothing. The path is turned into a URL first because import.meta.url is
// one, with characters such as spaces encoded.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
