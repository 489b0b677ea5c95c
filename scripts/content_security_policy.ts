// The content security policy of the web build: what the page may load, run and reach. The
// build writes it into the page as a meta tag (scripts/build_web.ts); the demo server sends the
// page's policy as a header too, with the one directive a meta tag cannot carry.
import { createHash } from 'node:crypto';

import { crashReportAddress } from '../src/config';
import { checkedHost } from '../src/core/untis/models/school_search/school';

/**
 * Where the schools' servers are. The directory names each school's server by host; those of
 * the timetable service are its own subdomains, so the policy names them by that pattern. A
 * school elsewhere is out of a browser's reach anyway (it would have to allow cross-origin
 * calls); the phone builds have no such policy.
 */
export const SCHOOL_SERVERS = 'https://*.webuntis.com';

/** The directive only a header can carry: no other page may show the app in a frame. */
export const FRAME_ANCESTORS = "frame-ancestors 'none'";

export interface PolicySettings {
  /** The school directory's host (and port), as the build setting gives it. */
  directoryHost: string;
  /** The crash-report address; empty (or not https) when reports go nowhere. */
  sentryDsn: string;
}

/** The texts of the page's inline scripts (those without `src`), in their order. */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  const tag = /<!--[\s\S]*?-->|<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
  for (const match of html.matchAll(tag)) {
    if (match[0].startsWith('<!--')) continue;
    if (/\ssrc\s*=/i.test(match[1] ?? '')) continue;
    scripts.push(match[2] ?? '');
  }
  return scripts;
}

/**
 * What of the page the policy refuses though the page means it: handlers in attributes
 * (`onload="…"`) and `javascript:` addresses. Hashes cover script elements only, so the build
 * stops on these rather than ship a page whose handlers never run.
 */
export function refusedInlineCode(html: string): string[] {
  const found: string[] = [];
  const markup = html.replace(/<!--[\s\S]*?-->|(<script\b[^>]*>)[\s\S]*?<\/script\s*>/gi, '$1');
  for (const [tag] of markup.matchAll(/<[a-z][^>]*>/gi)) {
    for (const [, name] of tag.matchAll(/\s(on[a-z]+)\s*=/gi)) found.push(`${name} in ${tag}`);
    if (/=\s*["']?\s*javascript:/i.test(tag)) found.push(`a javascript: address in ${tag}`);
  }
  return found;
}

/** A script's hash source as the browser computes it: over its text as parsed (LF line ends). */
export function scriptHash(text: string): string {
  const parsed = text.replace(/\r\n?/g, '\n');
  return `'sha256-${createHash('sha256').update(parsed, 'utf8').digest('base64')}'`;
}

/** The origin the crash-report client posts to, or null when it sends nothing. */
export function crashReportOrigin(dsn: string): string | null {
  const address = crashReportAddress(dsn);
  return address === '' ? null : new URL(address).origin;
}

/**
 * The policy for `html` (the page as it is served) under the build settings, without
 * `frame-ancestors` (see FRAME_ANCESTORS).
 *
 * Styles allow 'unsafe-inline': React Native Web writes its rules into a `<style>` element of
 * its own and the stored first paint puts the copy's rules and inline styles into the page;
 * neither can be hashed when the page is built. Scripts run only from the origin and by hash.
 */
export function contentSecurityPolicy(html: string, settings: PolicySettings): string {
  const refused = refusedInlineCode(html);
  if (refused.length > 0) {
    throw new Error(`the policy would refuse what the page holds: ${refused.join('; ')}`);
  }
  const hashes = [...new Set(inlineScripts(html).map(scriptHash))];
  const connect = ["'self'", `https://${checkedHost(settings.directoryHost)}`, SCHOOL_SERVERS];
  const reports = crashReportOrigin(settings.sentryDsn);
  if (reports !== null) connect.push(reports);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...hashes]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // React Native Web draws some controls (the checkbox's tick) with data: SVG images.
    ['img-src', ["'self'", 'data:']],
    ['font-src', ["'self'"]],
    // The service worker (/sw.js) and the web manifest come from the origin only.
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['connect-src', [...new Set(connect)]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * The page with its policy in a meta tag at the top of its head (after the charset, before any
 * script or style: a policy holds only for what comes after it).
 */
export function withPolicyMeta(html: string, policy: string): string {
  if (/http-equiv\s*=\s*["']?content-security-policy/i.test(html)) {
    throw new Error('the page has a content security policy already');
  }
  const head = /<head\b[^>]*>(\s*<meta charset=[^>]*>)?/i.exec(html);
  if (head === null) throw new Error('the page has no <head>');
  const at = head.index + head[0].length;
  const attribute = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute}" />`;
  return html.slice(0, at) + meta + html.slice(at);
}
