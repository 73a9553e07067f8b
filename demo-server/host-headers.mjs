// The headers a host of the web build sends with every answer, as the demo server does.
// The page's own policy is a <meta> tag, and a <meta> policy cannot say who may frame the
// page: that takes a header (`frame-ancestors`, and X-Frame-Options for older browsers).
// HSTS only counts over https; browsers ignore it on the demo server's http.

/** Sent with every answer of the demo server. */
export const HOST_HEADERS = Object.freeze({
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy':
    'camera=(), microphone=(), geolocation=(), payment=(), usb=(), display-capture=()',
  'Strict-Transport-Security': 'max-age=31536000; includeSubDomains',
});

/** Sent with the web app's files: only who may frame them (the page's <meta> says the rest). */
export const WEB_APP_POLICY = "frame-ancestors 'none'";
