import { neutraliseBidi } from '../util/bidi';

/** The remote app configuration: the home page's first tabs. */
export interface TessaConfig {
  id: number;
  /** An integer as text: the first type tab. */
  tessaType: string;
  /** An integer as text: the first category tab. */
  tessaCategory: string;
}

// Read by hand with the same rules as the other readers (`recordOf({ id: int, tessaType: text,
// tessaCategory: text })`): it is the one record every first start reads, before the consent page is
// answered, and the schema library the other readers take would otherwise be loaded for it alone.
export function tessaConfigFromJson(json: unknown): TessaConfig {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('TessaConfig: not an object');
  const { id, tessaType, tessaCategory } = json as Record<string, unknown>;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new TypeError('TessaConfig: "id" is not an integer');
  if (typeof tessaType !== 'string') throw new TypeError('TessaConfig: "tessaType" is not a text');
  if (typeof tessaCategory !== 'string') throw new TypeError('TessaConfig: "tessaCategory" is not a text');
  return { id, tessaType: neutraliseBidi(tessaType), tessaCategory: neutraliseBidi(tessaCategory) };
}

export function tessaConfigToJson(config: TessaConfig): Record<string, unknown> {
  return { id: config.id, tessaType: config.tessaType, tessaCategory: config.tessaCategory };
}
