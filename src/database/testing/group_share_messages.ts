/** Every fixed message of the group-share document readers, for fuzz tests. */
const labels = [
  'group', 'group name', 'group description', 'language', 'word', 'translations', 'translation', 'target', 'pairs',
  'pair', 'word text', 'part of speech', 'properties', 'property key', 'property value', 'forms', 'senses', 'sense',
  'IPA', 'form', 'form scopes', 'form scope', 'form type', 'tense', 'person', 'gender', 'form value', 'sense id',
  'gloss', 'raw gloss', 'sense tags', 'sense properties', 'sense properties key', 'sense properties value',
  'examples', 'example', 'example offsets', 'example text', 'example translation', 'source text', 'source POS',
  'target text', 'pair evidence', 'relationship',
];
/**
 * Messages are matched whole, so wording, case and the final full stop all count: "Invalid gloss."
 * is listed, "Invalid gloss" is not. Two templates build the regular ones, so the label "sense"
 * gives "Invalid sense." while the separate short list gives "Invalid sense fields.". The rest are
 * spelled out because they fit neither template, and several of them end without a full stop. When
 * a reader's message changes, its entry here must change too, or the predicate below returns false
 * for it.
 */
const LISTED = new Set([
  ...['snapshot', 'group', 'word', 'lexeme', 'sense', 'example', 'pair'].map((l) => `Invalid ${l} fields.`),
  'Invalid form fields.',
  ...labels.map((l) => `Invalid ${l}.`),
  'Invalid sense index.', 'Invalid target sense index.', 'Unsupported group share version.', 'Unsupported language.',
  'Source and target languages must differ.', 'A group share must contain between 1 and 1000 words.',
  'Part of speech is not normalized.', 'Too many properties.', 'Duplicate sense index.', 'Selected target sense is missing.',
  'Pair identity does not match shared lexemes.', 'Missing selected pairs.', 'Duplicate selected pair.',
  'Unselected source in share.', 'Word language mismatch.', 'Duplicate shared word.', 'Group share is too large.',
  // The form-scope reader's own messages.
  'Missing or invalid source_entry in FormScope', 'Invalid source_entry.', 'Missing or invalid paradigm in FormScope',
  'Invalid paradigm.', 'Missing or invalid status in FormScope', 'Invalid sense_indexes in FormScope',
  'Too many sense indexes (max 200)', 'Invalid sense_indexes item in FormScope (must be non-negative integer)',
  'Missing or invalid construction in FormScope', 'Invalid subjects in FormScope', 'Too many subjects (max 50)',
  'Invalid subject item in FormScope', 'Invalid subject token.', 'Invalid source_text in FormScope', 'Invalid source_text.',
  'FormScope with status "sense" must have non-empty sense_indexes', 'FormScope with status "shared" must not have sense_indexes',
  // The evidence reader's own messages.
  'Invalid dictionary relationship', 'Unknown relationship field', 'Invalid relationship sense index',
  'Invalid dictionary relationship text', 'Incomplete relationship reference', 'Established relationship requires a reference',
  'Invalid conflicting dictionary properties', 'Invalid relationship properties', 'Invalid relationship examples',
  'Invalid relationship example',
]);
/**
 * These messages end in a variable part, so only their start can be compared. Each prefix includes
 * the colon and the space after it: "Invalid FormConstruction: abc" matches, while "Invalid
 * FormConstruction" alone does not. Whatever follows the prefix is accepted unchecked, even
 * nothing at all. Keep fixed messages in the set above, where a deviation in any character is
 * noticed.
 */
const LISTED_PREFIXES = ['Invalid form scope field: ', 'Invalid FormScopeStatus: ', 'Invalid FormConstruction: '];
/** Whether a message is one the group-share readers refuse documents with. */
export const listedValidationMessage = (message: string): boolean => LISTED.has(message) || LISTED_PREFIXES.some((p) => message.startsWith(p));
