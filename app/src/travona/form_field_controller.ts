import { ChangeNotifier } from './change_notifier';

/** The value of a form control, kept by the page model; a change of value tells the listeners. */
export class FormFieldController<T> extends ChangeNotifier {
  private _value: T | null;

  constructor(readonly initialValue: T | null = null) {
    super();
    this._value = initialValue;
  }

  get value(): T | null {
    return this._value;
  }

  set value(value: T | null) {
    if (Object.is(value, this._value)) return;
    this._value = value;
    this.notifyListeners();
  }

  reset(): void {
    this.value = this.initialValue;
  }
}
