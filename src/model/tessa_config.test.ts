/*
 * Checks the hand-written configuration reader against the rules the schema readers follow: same
 * types, same refusals, same cleaning of texts. It also checks that reading a configuration leaves
 * the schema library unloaded.
 */
import { describeRecord } from '@/test/record_cases';

import { tessaConfigFromJson, tessaConfigToJson } from './tessa_config';

const config = { id: 1, tessaType: '2', tessaCategory: '0' };

describeRecord('TessaConfig', {
  reader: tessaConfigFromJson,
  complete: config,
  reads: config,
  required: ['id', 'tessaType', 'tessaCategory'],
  wrongTypes: [['tessaType', 2]],
});

it('writes its three keys in order', () => {
  // The keys are given in reverse, so the order written is shown not to depend on the input.
  const json = tessaConfigToJson(tessaConfigFromJson({ tessaCategory: '0', tessaType: '2', id: 1 }));
  expect(JSON.stringify(json)).toBe('{"id":1,"tessaType":"2","tessaCategory":"0"}');
});

describe('read as the schema readers read', () => {
  // A list is also of type "object" and needs its own refusal; 2 ** 53 is the first integer past
  // the safe range.
  it.each([
    ['a list', [config]],
    ['a text', 'x'],
    ['a fractional id', { ...config, id: 1.5 }],
    ['an id past the safe integers', { ...config, id: 2 ** 53 }],
    ['a number for the category', { ...config, tessaCategory: 0 }],
  ])('refuses %s', (_what, json) => {
    expect(() => tessaConfigFromJson(json)).toThrow();
  });

  it('keeps only its own keys and takes the text controls out', () => {
    expect(tessaConfigFromJson({ ...config, tessaType: '\u202e2', extra: 1 })).toEqual({ id: 1, tessaType: '2', tessaCategory: '0' });
  });

  it('loads no schema library', () => {
    let loaded = false;
    // The isolated registry evaluates the reader's module afresh, and the mock must be registered
    // before the `require` for a load to be noticed.
    jest.isolateModules(() => {
      jest.doMock('zod/v3', () => {
        loaded = true;
        return jest.requireActual('zod/v3');
      });
      (require('./tessa_config') as typeof import('./tessa_config')).tessaConfigFromJson(config);
    });
    expect(loaded).toBe(false);
  });
});
