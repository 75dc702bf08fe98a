/**
 * Fault scenarios: a document can be made to fail in one of several ways, so each error state of
 * the module can be seen by hand and driven by tests.
 */
import { DOCUMENT_NAMES, documentByName } from './documents';

import type { DocumentName } from './documents';

export const SCENARIO_KINDS = [
  /** Accepts the request and never answers. */
  'stall-headers',
  /** Sends the headers and half the body, then nothing more. */
  'stall-body',
  /** Resets the connection. */
  'reset',
  /** 500 with an HTML page. */
  'html500',
  /** 404. */
  'notfound',
  /** 204 without a body. */
  'empty204',
  /** 200 with a body the module cannot decode (cut-off JSON; for the introduction, a double quote). */
  'malformed',
  /** 200 with a wrongly typed field (a number in a text field; for the introduction, an object). */
  'wrong-type',
] as const;

export type ScenarioKind = (typeof SCENARIO_KINDS)[number];

/** The scenario of each document that has one. */
export type Scenarios = Partial<Record<DocumentName, ScenarioKind>>;

export function isScenarioKind(value: string): value is ScenarioKind {
  return (SCENARIO_KINDS as readonly string[]).includes(value);
}

/** The documents a name stands for: one document, or "all". */
export function scenarioTargets(doc: string): readonly DocumentName[] {
  if (doc === 'all') return DOCUMENT_NAMES;
  const spec = documentByName(doc);
  if (spec === undefined) throw new Error(`unknown document "${doc}" (one of: ${DOCUMENT_NAMES.join(', ')}, all)`);
  return [spec.name];
}

/** Parses "courses=html500,introduce=malformed" (or "all=reset"); an empty text gives none. */
export function parseScenarios(spec: string): Scenarios {
  const out: Scenarios = {};
  for (const part of spec.split(',').map((p) => p.trim()).filter((p) => p !== '')) {
    const [doc, kind, extra] = part.split('=').map((p) => p.trim());
    if (doc === undefined || kind === undefined || extra !== undefined) {
      throw new Error(`a scenario is written doc=kind, not "${part}"`);
    }
    if (!isScenarioKind(kind)) throw new Error(`unknown scenario "${kind}" (one of: ${SCENARIO_KINDS.join(', ')})`);
    for (const name of scenarioTargets(doc)) out[name] = kind;
  }
  return out;
}

/** The field made wrongly typed by "wrong-type", per JSON document. */
const WRONG_TYPE_KEY: Partial<Record<DocumentName, string>> = {
  banners: 'sortnum',
  img_banners: 'sortnum',
  courses: 'studyhour',
  test_course: 'studyhour',
  guide_items: 'sortnum',
};

/** The body served by "malformed". */
export function malformedBody(doc: DocumentName, body: string): string {
  if (doc === 'introduce') return `"${body}"`;
  // Any proper prefix of a JSON object is invalid JSON; cut well before the closing brace.
  return body.slice(0, Math.max(1, Math.floor(body.length * 0.6)));
}

/** The body served by "wrong-type". */
export function wrongTypeBody(doc: DocumentName, body: string): string {
  if (doc === 'introduce') return JSON.stringify({ introduce: body });
  const key = WRONG_TYPE_KEY[doc] ?? 'sortnum';
  const data = JSON.parse(body) as { result?: unknown };
  const first = Array.isArray(data.result) ? (data.result[0] as unknown) : undefined;
  if (typeof first === 'object' && first !== null && !Array.isArray(first)) {
    (first as Record<string, unknown>)[key] = 12345;
  } else {
    data.result = [{ [key]: 12345 }];
  }
  return JSON.stringify(data);
}
