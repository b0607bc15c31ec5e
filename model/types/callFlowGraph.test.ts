/*
 * Exercises the check that decides whether a call flow graph is complete enough to be used. Small
 * graphs are built by a fixture helper, passed to the assertion, and the problems carried by the
 * thrown error are compared with an expected list. The comparisons are exact in both content and
 * order, so a change in the order in which problems are collected breaks these tests as surely as
 * a missing problem does.
 */
import {
  assertGraphCompletion,
  DEFAULT_CALL_FLOW_GRAPH,
  DIRECT_RING_CALL_FLOW_GRAPH,
  type GraphCompletionProblem,
  IncompleteCallFlowGraph,
  IncompleteGraphError,
} from './call';

const position = { x: 0, y: 0 };

/** Builds a graph in the incomplete strength, checked so a fixture can never be malformed. */
const graph = (trigger: string | null, nodes: Record<string, { type: string; config?: object; triggers?: object }>) =>
  IncompleteCallFlowGraph.check({
    initialNode: { trigger, position },
    nodes: Object.fromEntries(
      Object.entries(nodes).map(([id, node]) => [id, { config: {}, triggers: {}, position, ...node }]),
    ),
  });

/**
 * Turns the assertion into a plain value: the error's problem list when the graph is incomplete,
 * and an empty list when nothing is thrown. The table tests can then state success as [].
 */
const problemsOf = (input: ReturnType<typeof graph>): GraphCompletionProblem[] => {
  try {
    assertGraphCompletion(input);
  } catch (error) {
    if (error instanceof IncompleteGraphError) return error.errors;
    // An error of another class is passed on, so a crash inside the assertion fails the test
    // instead of passing for an empty or wrong problem list.
    throw error;
  }
  return [];
};

const voicemail = { type: 'voicemail' };
/**
 * The two fallback triggers point at 'vm', so a graph using this helper must also hold a node with
 * that id, or extra trigger-invalid problems appear. The caller's triggers are spread last and can
 * therefore replace the fallbacks.
 */
const keypad = (triggers: object) => ({
  type: 'dtmfInput',
  config: { clipId: 'menu' },
  triggers: { unrecognizedDigit: 'vm', timedOut: 'vm', ...triggers },
});

describe('assertGraphCompletion', () => {
  it.each([
    ['the default graph', DEFAULT_CALL_FLOW_GRAPH],
    ['the direct-ring graph', DIRECT_RING_CALL_FLOW_GRAPH],
  ])('accepts %s', (_name, ready) => {
    expect(() => assertGraphCompletion(ready)).not.toThrow();
  });

  it('throws an IncompleteGraphError with every problem', () => {
    let thrown: unknown;
    // The error is caught by hand so that several assertions can look at the same object. If
    // nothing is thrown, the variable stays undefined and the first assertion below fails.
    try {
      assertGraphCompletion(graph(null, { p: { type: 'playClip' } }));
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(IncompleteGraphError);
    expect(thrown).toBeInstanceOf(Error);
    // toMatchObject ignores extra properties on objects but requires arrays to have equal length,
    // so these three problems must be the whole list. A null initial trigger is reported as
    // missing, unlike one that names an absent node, which is reported as invalid.
    expect(thrown).toMatchObject({
      message: 'Invalid graph',
      type: 'graph-incomplete',
      errors: [
        { type: 'missing-initial-node', target: 'initial-node' },
        { type: 'missing-required-config', target: 'node', nodeId: 'p', configId: 'clipId' },
        { type: 'missing-required-trigger', target: 'node', nodeId: 'p', triggerId: 'done' },
      ],
    });
  });

  describe('missing nodes', () => {
    it.each<[string, ReturnType<typeof graph>, GraphCompletionProblem[]]>([
      [
        'a first node that does not exist',
        graph('gone', { vm: voicemail }),
        [{ type: 'initial-node-invalid', target: 'initial-node' }],
      ],
      [
        'a trigger to a missing node, reported as invalid and not as missing',
        graph('r', { r: { type: 'ring', config: { target: { type: 'self' } }, triggers: { unanswered: 'gone' } } }),
        [{ type: 'trigger-invalid', target: 'node', nodeId: 'r', triggerId: 'unanswered' }],
      ],
      [
        'an optional keypad digit to a missing node',
        graph('k', { k: keypad({ digit5: 'gone' }), vm: voicemail }),
        [{ type: 'trigger-invalid', target: 'node', nodeId: 'k', triggerId: 'digit5' }],
      ],
      [
        'a multi-digit keypad trigger to a missing node',
        graph('k', { k: keypad({ digit42: 'gone' }), vm: voicemail }),
        [{ type: 'trigger-invalid', target: 'node', nodeId: 'k', triggerId: 'digit42' }],
      ],
    ])('%s', (_description, input, expected) => {
      expect(problemsOf(input)).toEqual(expected);
    });
  });

  describe('unreachable nodes', () => {
    it('accepts a complete node that nothing leads to', () => {
      expect(problemsOf(graph('vm', { vm: voicemail, island: { type: 'hangUp' } }))).toEqual([]);
    });

    // The island is a divert node without a target. Its problem is reported although the initial
    // trigger goes straight to 'vm', so the check covers the whole node map and does not merely
    // follow triggers.
    it('still checks an unreachable node', () => {
      expect(problemsOf(graph('vm', { vm: voicemail, island: { type: 'divert' } }))).toEqual([
        { type: 'missing-required-config', target: 'node', nodeId: 'island', configId: 'target' },
      ]);
    });
  });

  describe('required config', () => {
    // In the first row the empty config stands after the keypad spread and so replaces the
    // helper's config, clipId included, while its fallback triggers remain.
    it.each<[string, ReturnType<typeof graph>, GraphCompletionProblem[]]>([
      [
        'a keypad without its clip (required for new flows)',
        graph('k', { k: { ...keypad({}), config: {} }, vm: voicemail }),
        [{ type: 'missing-required-config', target: 'node', nodeId: 'k', configId: 'clipId' }],
      ],
      [
        'plain optional entries left out',
        graph('c', { c: { type: 'callerId', triggers: { match: 'vm', noMatch: 'vm' } }, vm: voicemail }),
        [],
      ],
    ])('%s', (_description, input, expected) => {
      expect(problemsOf(input)).toEqual(expected);
    });
  });

  // A trigger is reported when its digits begin another trigger's digits: digit1 begins digit12,
  // but digit12 and digit21 share no beginning. There is one report per shorter trigger, naming
  // the first longer one in declaration order, which is why digit13 is named when it is written
  // before digit12.
  describe('keypad prefix rule', () => {
    it.each<[string, object, GraphCompletionProblem[]]>([
      [
        'digit1 beside digit12 is reported once, for digit1',
        { digit1: 'vm', digit12: 'vm' },
        [
          {
            type: 'prefixes-other-dtmf-trigger',
            target: 'node',
            nodeId: 'k',
            triggerId: 'digit1',
            otherTriggerId: 'digit12',
          },
        ],
      ],
      ['digit12 alone', { digit12: 'vm' }, []],
      ['digit12 beside digit21', { digit12: 'vm', digit21: 'vm' }, []],
      [
        'the first longer trigger is named',
        { digit1: 'vm', digit13: 'vm', digit12: 'vm' },
        [
          {
            type: 'prefixes-other-dtmf-trigger',
            target: 'node',
            nodeId: 'k',
            triggerId: 'digit1',
            otherTriggerId: 'digit13',
          },
        ],
      ],
      [
        'chains report each prefix',
        { digit1: 'vm', digit12: 'vm', digit123: 'vm' },
        [
          {
            type: 'prefixes-other-dtmf-trigger',
            target: 'node',
            nodeId: 'k',
            triggerId: 'digit1',
            otherTriggerId: 'digit12',
          },
          {
            type: 'prefixes-other-dtmf-trigger',
            target: 'node',
            nodeId: 'k',
            triggerId: 'digit12',
            otherTriggerId: 'digit123',
          },
        ],
      ],
    ])('%s', (_description, triggers, expected) => {
      expect(problemsOf(graph('k', { k: keypad(triggers), vm: voicemail }))).toEqual(expected);
    });
  });

  // Node a lacks its clip and points to a missing node; node b has a digit leading nowhere and a
  // digit that begins another. Within a node the expected order is config, then triggers, then the
  // prefix rule.
  it('reports problems in graph order: the first node, then each node in turn', () => {
    const problems = problemsOf(
      graph('gone', {
        a: { type: 'playClip', triggers: { done: 'gone' } },
        b: keypad({ digit1: 'vm', digit12: 'nowhere' }),
        vm: voicemail,
      }),
    );
    // A problem with the initial node carries no nodeId, so the property is tested for first and
    // null takes its place.
    expect(problems.map((problem) => [problem.type, 'nodeId' in problem ? problem.nodeId : null])).toEqual([
      ['initial-node-invalid', null],
      ['missing-required-config', 'a'],
      ['trigger-invalid', 'a'],
      ['trigger-invalid', 'b'],
      ['prefixes-other-dtmf-trigger', 'b'],
    ]);
  });
});
