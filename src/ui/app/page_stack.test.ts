import { describe, expect, it, vi } from 'vitest';
import { PageStack } from './page_stack';

function keysOf(stack: PageStack) {
  return stack.entries.map((e) => e.reactKey);
}

describe('PageStack', () => {
  it('resolves a push with the value its page pops with', async () => {
    const stack = new PageStack();
    stack.go('/');
    const { result } = stack.push('/space/S1/word/W1');
    expect(stack.canPop()).toBe(true);
    expect(stack.pop({ displayName: 'run', spaceWordId: 'W1' })).toBe(true);
    await expect(result).resolves.toEqual({ displayName: 'run', spaceWordId: 'W1' });
    expect(stack.canPop()).toBe(false);
  });

  it('does nothing on pop with nothing below', () => {
    const stack = new PageStack();
    const bottom = stack.go('/');
    const listener = vi.fn();
    stack.subscribe(listener);
    expect(stack.pop('ignored')).toBe(false);
    expect(stack.entries).toEqual([bottom]);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ['go', (stack: PageStack) => stack.go('/settings')],
    ['popTo the bottom', (stack: PageStack) => stack.popTo(stack.entries[0]!.entryKey)],
    ['reopen below', (stack: PageStack) => stack.reopen('/settings', 'other', 1)],
  ])('settles every push with undefined when %s removes the pages', async (_way, leave) => {
    const stack = new PageStack();
    stack.go('/');
    const first = stack.push('/space/S1').result;
    const second = stack.push('/space/S1/vocabulary').result;
    leave(stack);
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  });

  it('settles a popped page with the value and the pages below it later with their own', async () => {
    const stack = new PageStack();
    stack.go('/');
    const lower = stack.push('/space/S1').result;
    const upper = stack.push('/space/S1/groups').result;
    stack.pop('picked');
    stack.pop(42);
    await expect(upper).resolves.toBe('picked');
    await expect(lower).resolves.toBe(42);
  });

  it('keeps pushed pages apart by key and a replaced page by its own key', () => {
    const stack = new PageStack();
    stack.go('/space/S1?group=A');
    stack.push('/space/S1?group=B');
    stack.push('/space/S1/vocabulary?state=due');
    stack.push('/space/S1/vocabulary?state=due');
    expect(keysOf(stack)).toEqual(['/space/S1', '/space/S1#2', 'vocabulary-S1-due-', 'vocabulary-S1-due-#2']);
    const replaced = stack.go('/space/S1?group=C');
    expect(replaced.reactKey).toBe('/space/S1');
    expect(replaced.target).toMatchObject({ args: { groupId: 'C' } });
  });

  it('applies redirects and keeps extras in memory only', () => {
    const stack = new PageStack();
    const rebuilt = stack.go('/space/S1/add-words?import=B7');
    expect(rebuilt.target).toMatchObject({ path: '/import/images/:batchId', location: '/import/images/B7' });
    const withWords = stack.push('/space/S1/add-words?import=B7', []).entry;
    expect(withWords.target.location).toBe('/space/S1/add-words?import=B7');
    // A page reopened from its text has lost its extra.
    const reopened = stack.reopen('/space/S1/vocabulary', 'k', 1);
    expect(reopened.extra).toBeUndefined();
    expect(reopened.target).toMatchObject({ args: { deleteRequest: null } });
  });

  it('holds Back only while a guard blocks, and forgets the guard with its page', () => {
    const stack = new PageStack();
    stack.go('/');
    const { entry } = stack.push('/settings');
    const onBlocked = vi.fn();
    stack.setGuard(entry.entryKey, { allowed: false, onBlocked });
    expect(stack.topIsGuarded()).toBe(true);
    stack.setGuard(entry.entryKey, { allowed: true, onBlocked });
    expect(stack.topIsGuarded()).toBe(false);
    stack.setGuard(entry.entryKey, { allowed: false, onBlocked });
    stack.pop();
    expect(stack.topIsGuarded()).toBe(false);
    expect(stack.guardOf(entry.entryKey)).toBeUndefined();
  });

  it('shows the error page for a location no route matches', () => {
    const stack = new PageStack();
    expect(stack.go('/Settings').target).toEqual({ kind: 'error', location: '/Settings', pageKey: 'error:/Settings' });
  });
});
