/*
 * Checks that templates and their sub-tasks take the right defaults, keep what was sent and reject
 * malformed records. A sub-task is tested both alone and inside a template, since a bad one must
 * make the whole template fail.
 */
import { describe, expect, it } from 'vitest';
import { ModelParseException } from '@/core/error/ModelParseException';
import { TaskTemplate, TemplateTask } from './TaskTemplate';

/**
 * A sub-task with just its required keys; overrides come last and replace them. template_id is
 * included because reading demands it, although the result does not keep it.
 */
const subtask = (over: Record<string, unknown> = {}) => ({
  id: 3,
  template_id: 1,
  title: 'Bed',
  ...over,
});

describe('TaskTemplate.fromJson', () => {
  it('fills the defaults: Fácil, 10 points, not favourite, active, no sub-tasks', () => {
    expect(TaskTemplate.fromJson({ id: 1, title: 'Tidy' })).toMatchObject({
      description: null,
      difficulty: 'Fácil',
      points: 10,
      isFavorite: false,
      isActive: true,
      subtasks: [],
    });
  });

  // The flags are sent as the opposite of their defaults, so a reader that ignored them would be
  // caught.
  it('reads every field and keeps the sub-tasks in the service order', () => {
    const t = TaskTemplate.fromJson({
      id: 9,
      title: 'Tidy the room',
      description: 'weekly',
      difficulty: 'Medio',
      points: 25,
      is_favorite: true,
      is_active: false,
      subtasks: [
        subtask({ id: 5, title: 'Desk', sort_order: 1, estimated_minutes: 15 }),
        subtask({ id: 4, title: 'Bed', sort_order: 0 }),
      ],
    });
    expect([t.id, t.description, t.difficulty, t.points, t.isFavorite, t.isActive]).toEqual([
      9,
      'weekly',
      'Medio',
      25,
      true,
      false,
    ]);
    // Desk has sort_order 1 and Bed 0, yet Desk stays first: the order of the array counts, and
    // sort_order is only type-checked.
    expect(t.subtasks.map((s) => [s.id, s.title, s.estimatedMinutes])).toEqual([
      [5, 'Desk', 15],
      [4, 'Bed', null],
    ]);
  });

  // The last two cases have a valid template around a faulty sub-task, so the error has to travel
  // up from TemplateTask.fromJson.
  it.each([
    ['a template without a title', { id: 1 }],
    ['a template with text points', { id: 1, title: 'x', points: '10' }],
    ['subtasks that are not a list', { id: 1, title: 'x', subtasks: {} }],
    ['a sub-task without template_id', { id: 1, title: 'x', subtasks: [{ id: 2, title: 'Bed' }] }],
    [
      'a sub-task with text sort_order',
      { id: 1, title: 'x', subtasks: [subtask({ sort_order: '1' })] },
    ],
  ])('fails to read %s', (_name, json) => {
    expect(() => TaskTemplate.fromJson(json)).toThrow(ModelParseException);
  });

  it('gives a sub-task the defaults Fácil and 10', () => {
    expect(TemplateTask.fromJson(subtask())).toMatchObject({
      difficulty: 'Fácil',
      points: 10,
      description: null,
      estimatedMinutes: null,
    });
  });
});
