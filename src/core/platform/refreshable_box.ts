import { observable, runInAction, type IObservableValue } from 'mobx';

/**
 * An observable holder whose watchers also hear an update that keeps the same value: a record
 * changed in place (a cart gaining a line) is handed back to it, and every view of it redraws.
 *
 * Records stay plain objects rather than observable ones: they are read from rows, compared and
 * hashed field by field and sent back as rows, and watching every field of every listed record
 * would cost each row a proxy. The box in which a screen holds one is what tells its views.
 */
export function refreshableBox<T>(value: T): IObservableValue<T> {
  return observable.box(value, { deep: false, equals: () => false });
}

/** Changes the held value in place and tells the holder's watchers, as one update. */
export function updateBox<T>(box: IObservableValue<T>, change: (value: T) => void): void {
  runInAction(() => {
    const value = box.get();
    change(value);
    box.set(value);
  });
}
