/**
 * Display markup from the game service (the administrator message, the leaderboard, the tournament
 * information), made harmless before it is shown: no script, no event attribute, no `javascript:`
 * address survives, and links open a window of their own. DOMPurify is loaded only when markup first
 * arrives, so it stays out of the start-up bundle.
 */

export interface MarkupRules {
  /** Only these elements are kept; DOMPurify's own safe set when absent. */
  tags?: string[];
  /** Only these attributes are kept; DOMPurify's own safe set when absent. */
  attributes?: string[];
  /** Link addresses that may stay; DOMPurify's own rule (no script addresses) when absent. */
  addresses?: RegExp;
}

/** Never kept, whatever the rules: what could restyle the page or take the player's input. */
const FORBIDDEN_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'iframe',
  'object',
  'embed',
];

/** The markup as a fragment of harmless elements, every link set to open a window of its own. */
export async function safeMarkup(markup: string, rules: MarkupRules = {}): Promise<DocumentFragment> {
  const { default: DOMPurify } = await import('dompurify');
  const fragment = DOMPurify.sanitize(markup, {
    ...(rules.tags ? { ALLOWED_TAGS: rules.tags } : {}),
    ...(rules.attributes ? { ALLOWED_ATTR: rules.attributes } : {}),
    ...(rules.addresses ? { ALLOWED_URI_REGEXP: rules.addresses } : {}),
    FORBID_TAGS: FORBIDDEN_TAGS,
    RETURN_DOM_FRAGMENT: true,
  });
  const safe = fragment ?? document.createDocumentFragment();
  for (const link of safe.querySelectorAll('a')) {
    link.target = '_blank';
    link.rel = 'noopener';
  }
  return safe;
}
