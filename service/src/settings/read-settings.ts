import envSchema from 'env-schema';
import { SettingError } from '../setting-error.ts';
import { settingFormats } from './setting-formats.ts';
import {
  settingAnnotations,
  settingsSchema,
  type SettingName,
  type Settings,
} from './settings-schema.ts';

/** What the reading looks at in a setting's schema (or in the schema of a list's items). */
interface SettingSchema {
  type?: string;
  enum?: string[];
  items?: SettingSchema;
  refusal?: string;
  blankMeansNone?: boolean;
}

/** The part of Ajv's error record the refusal is written from. */
interface SchemaError {
  instancePath: string;
  message?: string;
}

type GivenSettings = Partial<Record<SettingName, string | string[]>>;

/** The Ajv of env-schema's own copy, which it insists on. */
type SchemaAjv = Parameters<
  Extract<
    NonNullable<Parameters<typeof envSchema>[0]>['ajv'],
    { customOptions: unknown }
  >['customOptions']
>[0];

let settingsAjv: SchemaAjv | undefined;

const names = Object.keys(settingsSchema.properties) as SettingName[];

const schemaOf = (name: SettingName): SettingSchema => settingsSchema.properties[name];

/**
 * The settings in `env`, checked against the settings' schema and completed with its defaults.
 * A value the service cannot use throws a `SettingError` with the setting's one-line refusal.
 */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const given = givenSettings(env);
  try {
    return envSchema<Settings>({
      schema: settingsSchema,
      data: given,
      env: false,
      // The first reading makes env-schema's Ajv know the settings' words; the later ones reuse
      // it, with the schema compiled once.
      ajv: settingsAjv ?? { customOptions: (fresh) => (settingsAjv = withSettingWords(fresh)) },
    });
  } catch (error) {
    const [first] = (error as { errors?: SchemaError[] }).errors ?? [];
    if (!first) throw error;
    throw new SettingError(refusalOf(first, env, given));
  }
}

/** Ajv with the annotations and the string formats of the settings' schema. */
function withSettingWords(ajv: SchemaAjv): SchemaAjv {
  for (const keyword of settingAnnotations) ajv.addKeyword(keyword);
  for (const [format, test] of Object.entries(settingFormats)) ajv.addFormat(format, test);
  return ajv;
}

/**
 * The settings `env` gives, in the form the schema reads: each value trimmed and a blank one
 * unset (or empty, for a text whose blanks mean none), lists split at commas with their items
 * trimmed and empty ones dropped, and words of a fixed list in small letters, as any letter case
 * is meant the same.
 */
function givenSettings(env: NodeJS.ProcessEnv): GivenSettings {
  const given: GivenSettings = {};
  for (const name of names) {
    const value = env[name]?.trim();
    if (value === undefined) continue;
    const schema = schemaOf(name);
    if (schema.type === 'array') {
      const items = value
        .split(',')
        .map((item) => item.trim())
        .filter((item) => item !== '');
      if (items.length > 0) given[name] = items;
    } else if (value !== '') {
      given[name] = schema.enum ? value.toLowerCase() : value;
    } else if (schema.blankMeansNone) {
      given[name] = '';
    }
  }
  return given;
}

/** The one line for the first value the schema refused: the setting, what it takes, the value. */
function refusalOf(error: SchemaError, env: NodeJS.ProcessEnv, given: GivenSettings): string {
  const [name, item] = error.instancePath.split('/').slice(1) as [SettingName, string?];
  const schema = item === undefined ? schemaOf(name) : schemaOf(name).items;
  const value = item === undefined ? env[name]?.trim() : (given[name] as string[])[Number(item)];
  const refusal = schema?.refusal ?? error.message ?? 'cannot be used';
  return `${name} ${refusal.replace('{value}', () => value ?? '')}`;
}
