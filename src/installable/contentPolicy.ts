/**
 * The built pages' content security policy: everything from the app's own origin, no inline or
 * evaluated script. `base-uri` and `form-action` do not fall back to `default-src`, so they are
 * closed explicitly.
 */
export const CONTENT_SECURITY_POLICY = "default-src 'self'; base-uri 'none'; form-action 'none'";
