/** The cases every record reader must pass, built from one complete record. */
export interface RecordCases<T> {
  reader: (json: unknown) => T;
  /** A record with every key present and valid. */
  complete: Record<string, unknown>;
  /** Fields the complete record must read as. */
  reads?: Record<string, unknown>;
  /** Keys whose absence or null fails the record. */
  required: string[];
  /** Optional keys: the field and the value it takes when the key is absent or null. */
  defaults?: Record<string, [field: string, value: unknown]>;
  /** A present value of another type that fails the whole record. */
  wrongTypes?: [key: string, value: unknown][];
}

export function without(record: Record<string, unknown>, key: string): Record<string, unknown> {
  const { [key]: _dropped, ...rest } = record;
  return rest;
}

export function describeRecord<T>(name: string, cases: RecordCases<T>): void {
  const { reader, complete } = cases;
  describe(name, () => {
    it('reads a complete record', () => {
      expect(reader(complete)).toMatchObject(cases.reads ?? {});
    });

    const required = cases.required.flatMap((key) => [
      [key, 'absent'],
      [key, 'null'],
    ]);
    if (required.length > 0) {
      it.each(required)('fails when "%s" is %s', (key, how) => {
        const json = how === 'absent' ? without(complete, key) : { ...complete, [key]: null };
        expect(() => reader(json)).toThrow();
      });
    }

    const defaults = Object.entries(cases.defaults ?? {});
    if (defaults.length > 0) {
      it.each(defaults)('without "%s" takes its default', (key, [field, value]) => {
        for (const json of [without(complete, key), { ...complete, [key]: null }]) {
          expect((reader(json) as Record<string, unknown>)[field]).toEqual(value);
        }
      });
    }

    const wrong = cases.wrongTypes ?? [];
    if (wrong.length > 0) {
      it.each(wrong)('fails as a whole when "%s" is %j', (key, value) => {
        expect(() => reader({ ...complete, [key]: value })).toThrow();
      });
    }
  });
}

/** Optional keys whose field is simply absent when the key is. */
export function absentDefaults(keys: string[]): Record<string, [string, unknown]> {
  return Object.fromEntries(keys.map((k) => [k, [k, undefined]]));
}
