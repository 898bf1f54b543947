import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

/** One field of a form: runs its check, shows its message and tells whether it passed. */
export interface FormFieldEntry {
  validate(): boolean;
  /** Drops the shown message. */
  reset(): void;
}

/**
 * The key of a form: controllers keep one per form and validate through it. The fields inside the
 * form register themselves while they are on screen; the checks run only when `validate` is called.
 */
export class FormKey {
  private readonly fields = new Set<FormFieldEntry>();

  register(field: FormFieldEntry): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Runs every field's check (each shows its message) and is true when all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) if (!field.validate()) valid = false;
    return valid;
  }

  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

const FormContext = createContext<FormKey | null>(null);

/** The form that the fields below it belong to. */
export function AppForm({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/**
 * Registers a field with the surrounding form (none: the field is never validated by a form). The
 * entry is read through a ref, so the check always sees the field's latest settings.
 */
export function useFormField(entry: FormFieldEntry): void {
  const form = useContext(FormContext);
  const latest = useRef(entry);
  useEffect(() => {
    latest.current = entry;
  });
  useEffect(() => {
    if (!form) return;
    return form.register({ validate: () => latest.current.validate(), reset: () => latest.current.reset() });
  }, [form]);
}
