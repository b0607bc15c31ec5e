import type * as Model from '../index';

// The model loads with the app's first screen, which needs almost none of its validators.
it('builds no validator while the model loads, and builds each on first use', () => {
  jest.isolateModules(() => {
    const { Runtype } = require('runtypes') as {
      Runtype: { create: (...args: unknown[]) => unknown };
    };
    const create = Runtype.create;
    let built = 0;
    Runtype.create = (...args: unknown[]) => {
      built += 1;
      return create(...args);
    };
    try {
      const model = require('../index') as typeof Model;
      expect(built).toBe(0);
      expect(model.CallParty.guard({})).toBe(false);
      expect(built).toBeGreaterThan(0);
    } finally {
      Runtype.create = create;
    }
  });
});
