/*
 * Pins down which exercises each language is offered, in which order, and with which icon and
 * input methods. It also checks that callers receive lists and input method objects of their own,
 * so that changing one cannot affect later reads.
 */
import { describe, expect, it } from 'vitest';
import { LanguageRegistry } from '../../languages/language_registry';
import { ExerciseRegistry } from './exercise_registry';

const ids = (plugins: readonly { id: string }[]): string[] => plugins.map((p) => p.id);

describe('ExerciseRegistry', () => {
  // The order matters as well as the content. A plug-in drops out of a row when the language lacks
  // a capability it requires, as the article exercise does for en.
  it.each([
    ['en', ['meaning', 'reverseMeaning', 'plural', 'conjugation', 'multipleChoiceCloze']],
    ['fr', ['meaning', 'reverseMeaning', 'article', 'plural', 'conjugation', 'multipleChoiceCloze']],
    ['de', ['meaning', 'reverseMeaning', 'article', 'plural', 'multipleChoiceCloze']],
    ['es', ['meaning', 'reverseMeaning', 'article', 'plural', 'multipleChoiceCloze']],
  ])('offers %s its exercises in registry order', (code, expected) => {
    expect(ids(ExerciseRegistry.forLanguage(LanguageRegistry.byCode(code)!))).toEqual(expected);
  });

  it('offers exactly meaning and reverse meaning for an unregistered language, not the capability-free cloze', () => {
    expect(LanguageRegistry.byCode('it')).toBeNull();
    expect(ids(ExerciseRegistry.generic())).toEqual(['meaning', 'reverseMeaning']);
    // The size of 0 shows that capabilities alone would let the cloze exercise in; it is the
    // plug-in's own override that keeps it out of the generic list.
    expect(ExerciseRegistry.byId('multipleChoiceCloze')!.requiredCapabilities.size).toBe(0);
  });

  it('hands out new lists that cannot change the registry', () => {
    const list = ExerciseRegistry.generic();
    // Setting the length to 0 empties the caller's array in place, so a shared list would come
    // back empty on the next call.
    list.length = 0;
    expect(ExerciseRegistry.generic()).toHaveLength(2);
    expect(ExerciseRegistry.forLanguage(LanguageRegistry.byCode('fr')!)).not.toBe(
      ExerciseRegistry.forLanguage(LanguageRegistry.byCode('fr')!),
    );
  });

  // The names constructor and toString exist on every plain object, so a lookup by property would
  // find something for them; comparing ids does not.
  it.each(['Meaning', 'meaning ', '', 'constructor', 'toString'])('finds no plug-in for %j', (id) => {
    expect(ExerciseRegistry.byId(id)).toBeNull();
  });

  it.each([
    ['meaning', 'translate', ['bubbles', 'reveal', 'text']],
    ['reverseMeaning', 'swapHoriz', ['bubbles', 'reveal', 'text']],
    ['article', 'labelOutline', ['bubbles', 'reveal']],
    ['plural', 'formatListNumbered', ['bubbles', 'reveal', 'text']],
    ['conjugation', 'factCheck', ['bubbles', 'reveal', 'text']],
    ['multipleChoiceCloze', 'formatQuote', ['clozeBubbles']],
  ])('%s: icon %s, input methods %j, new objects on every read', (id, icon, kinds) => {
    const plugin = ExerciseRegistry.byId(id)!;
    expect(plugin.id).toBe(id);
    expect(plugin.icon).toBe(icon);
    const first = plugin.inputMethods;
    expect(first.map((m) => m.kind)).toEqual(kinds);
    const second = plugin.inputMethods;
    expect(second).not.toBe(first);
    // A new array could still hold shared objects, so each element is compared by identity too.
    first.forEach((method, i) => {
      expect(second[i]).not.toBe(method);
    });
  });
});
