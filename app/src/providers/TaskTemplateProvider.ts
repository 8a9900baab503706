import { ApiException } from '@/core/error/ApiException';
import { ViewState } from '@/core/enums/ViewState';
import type { TaskTemplateRepository } from '@/domain/repositories/TaskTemplateRepository';
import { RecurrenceRule } from '@/models/RecurrenceRule';
import { TaskTemplate } from '@/models/TaskTemplate';
import { ChangeNotifier } from './ChangeNotifier';

export type TemplateObject = Record<string, unknown>;

/** The favourite copy: the same template (sub-task list included) with a new favourite flag. */
export function copyWith(template: TaskTemplate, changes: { isFavorite: boolean }): TaskTemplate {
  return new TaskTemplate(
    template.id,
    template.title,
    template.description,
    template.difficulty,
    template.points,
    changes.isFavorite,
    template.isActive,
    template.subtasks,
  );
}

function asApiException(e: unknown): ApiException {
  if (e instanceof ApiException) return e;
  return ApiException.unknown(e instanceof Error ? e.message : String(e));
}

/**
 * The user's templates (first page) and every template call, each of which hands the screen a
 * plain result. `error` always holds the failure of the latest action: each one clears it first,
 * so a message shown after a failure is that failure's own.
 */
export class TaskTemplateProvider extends ChangeNotifier {
  templates: TaskTemplate[] = [];
  state: ViewState = ViewState.idle;
  error: ApiException | null = null;

  constructor(readonly repository: TaskTemplateRepository) {
    super();
  }

  get favoriteTemplates(): TaskTemplate[] {
    return this.templates.filter((t) => t.isFavorite);
  }

  /** Never fails; a silent load that fails changes nothing else and notifies nobody. */
  async loadTemplates({ silent = false } = {}): Promise<void> {
    if (!silent) {
      this.state = ViewState.loading;
      this.notifyListeners();
    }
    this.error = null;
    try {
      const page = await this.repository.getTaskTemplates();
      const templates = page.items.map((item) => TaskTemplate.fromJson(item));
      this.templates = templates;
      this.state = templates.length > 0 ? ViewState.success : ViewState.empty;
      this.notifyListeners();
    } catch (e) {
      this.error = asApiException(e);
      if (!silent) {
        this.state = ViewState.error;
        this.notifyListeners();
      }
    }
  }

  /** False with `error` set when the service refuses; other failures pass on. */
  createTemplate(object: TemplateObject): Promise<boolean> {
    return this._writeThenReload(() => this.repository.createTaskTemplate(object));
  }

  saveRecurrenceRule(id: number, object: TemplateObject): Promise<boolean> {
    return this._writeThenReload(() => this.repository.createRecurrenceRule(id, object));
  }

  /**
   * The number of tasks the service made; 0 on any failure, with `error` set when the service
   * could not be asked, so the screen can tell "nothing new" from "it failed".
   */
  async generateTasksFromTemplate(id: number): Promise<number> {
    this.error = null;
    try {
      return await this.repository.generateTasksFromTemplate(id);
    } catch (e) {
      this.error = asApiException(e);
      return 0;
    }
  }

  /** The template's rule, or null when it has none or it cannot be read. */
  async getRecurrenceRule(id: number): Promise<RecurrenceRule | null> {
    try {
      const json = await this.repository.getRecurrenceRule(id);
      return json === null ? null : RecurrenceRule.fromJson(json);
    } catch {
      return null;
    }
  }

  createSubtask(id: number, object: TemplateObject): Promise<boolean> {
    return this._subtaskWrite(() => this.repository.createTemplateSubtask(id, object));
  }

  updateSubtask(id: number, subtaskId: number, object: TemplateObject): Promise<boolean> {
    return this._subtaskWrite(() => this.repository.updateTemplateSubtask(id, subtaskId, object));
  }

  deleteSubtask(id: number, subtaskId: number): Promise<boolean> {
    return this._subtaskWrite(() => this.repository.deleteTemplateSubtask(id, subtaskId));
  }

  /**
   * Flips the local flag when the service took the toggle. Never fails; the answer tells the
   * screen whether it took (false with `error` set when the service could not be asked).
   */
  async toggleFavorite(id: number): Promise<boolean> {
    this.error = null;
    try {
      if (!(await this.repository.toggleTemplateFavorite(id))) return false;
    } catch (e) {
      this.error = asApiException(e);
      return false;
    }
    const index = this.templates.findIndex((t) => t.id === id);
    const old = this.templates[index];
    if (old === undefined) return true;
    this.templates = this.templates.map((t, i) =>
      i === index ? copyWith(old, { isFavorite: !old.isFavorite }) : t,
    );
    this.notifyListeners();
    return true;
  }

  private async _writeThenReload(write: () => Promise<boolean>): Promise<boolean> {
    this.error = null;
    try {
      const ok = await write();
      if (ok) await this.loadTemplates({ silent: true });
      return ok;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.error = e;
      return false;
    }
  }

  /** Any failure gives false; a refusal of the service is kept in `error` for its message. */
  private async _subtaskWrite(write: () => Promise<boolean>): Promise<boolean> {
    this.error = null;
    try {
      const ok = await write();
      if (ok) await this.loadTemplates({ silent: true });
      return ok;
    } catch (e) {
      if (e instanceof ApiException) this.error = e;
      return false;
    }
  }
}
