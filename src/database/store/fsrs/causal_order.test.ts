import { describe, expect, it } from 'vitest';
import { causalOrder } from './causal_order';

describe('causalOrder', () => {
  it.each<[string, string[], string[][], number[]]>([
    ['keeps list order when parents come first', ['a', 'b', 'c'], [[], ['a'], ['b']], [0, 1, 2]],
    ['holds an event back until its later parent has run', ['b', 'a', 'c'], [['a'], [], []], [1, 0, 2]],
    ['counts unknown parents as done', ['a', 'b'], [['elsewhere'], ['missing']], [0, 1]],
    ['joins two branches after both', ['x', 'm', 'y'], [[], ['x', 'y'], []], [0, 2, 1]],
    ['takes the first ready event after each step', ['c', 'b', 'a', 'd'], [['a'], ['a'], [], []], [2, 0, 1, 3]],
  ])('%s', (_name, ids, parents, order) => {
    expect([...causalOrder(ids, parents)]).toEqual(order);
  });

  it.each<[string, string[], string[][]]>([
    ['two events naming each other', ['a', 'b'], [['b'], ['a']]],
    ['an event naming itself', ['a'], [['a']]],
  ])('fails on %s', (_name, ids, parents) => {
    expect(() => [...causalOrder(ids, parents)]).toThrow('Invalid review causality');
  });
});
