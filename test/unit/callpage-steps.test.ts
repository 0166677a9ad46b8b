// The page's registered steps: one that no module registered fails loudly, both when called
// and when the entry checks them at load.
import { beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.resetModules();
});

describe('the page steps', () => {
  it('throws when a step nobody registered is called, and lists it as missing until it is', async () => {
    const { missingSteps, registerSteps, steps } = await import('../../src/callpage/steps');
    expect(missingSteps()).toContain('botIntake');
    expect(() => steps.botIntake('Ana')).toThrow('La página de llamada no tiene el paso botIntake: ningún módulo lo registró.');
    const intake = vi.fn();
    registerSteps({ botIntake: intake });
    steps.botIntake('Ana');
    expect(intake).toHaveBeenCalledWith('Ana');
    expect(missingSteps()).not.toContain('botIntake');
  });

  it('are all registered by the modules the page loads', async () => {
    const { missingSteps } = await import('../../src/callpage/steps');
    await import('../../src/callpage/main');
    expect(missingSteps()).toEqual([]);
  });
});
