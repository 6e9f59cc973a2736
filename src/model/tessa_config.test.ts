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
  const json = tessaConfigToJson(tessaConfigFromJson({ tessaCategory: '0', tessaType: '2', id: 1 }));
  expect(JSON.stringify(json)).toBe('{"id":1,"tessaType":"2","tessaCategory":"0"}');
});
