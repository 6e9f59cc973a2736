import { int, recordOf, text } from './read';

/** The remote app configuration: the home page's first tabs. */
export interface TessaConfig {
  id: number;
  /** An integer as text: the first type tab. */
  tessaType: string;
  /** An integer as text: the first category tab. */
  tessaCategory: string;
}

const TessaConfigSchema = recordOf({ id: int, tessaType: text, tessaCategory: text });

export function tessaConfigFromJson(json: unknown): TessaConfig {
  return TessaConfigSchema.parse(json);
}

export function tessaConfigToJson(config: TessaConfig): Record<string, unknown> {
  return { id: config.id, tessaType: config.tessaType, tessaCategory: config.tessaCategory };
}
