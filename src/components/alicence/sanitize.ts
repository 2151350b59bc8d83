import DOMPurify from 'dompurify'

// Links in an agreement open beside the app, never in place of it, and hand nothing to the page
// they open.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

/**
 * The backend's rich text made safe to show: ordinary formatting (paragraphs, headings, lists,
 * tables, emphasis, pictures, links) stays; scripts, event handlers, `javascript:` links, frames,
 * forms and style sheets (which would restyle the whole app) go.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'],
  })
}
