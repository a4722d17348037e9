import { ChangeNotifier } from '../core/changeNotifier';

/**
 * The text of one field, owned by the screen that shows the field. The screen reads the code
 * from here when the field submits, and may set or clear it at any time; the field redraws.
 */
export class TextController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setText(value);
  }

  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

type Focusable = HTMLInputElement | HTMLTextAreaElement;

/**
 * The focus handle of one field, owned by the screen. The field attaches its input element;
 * the screen moves the focus with `focus()` / `unfocus()` and may listen for focus changes.
 * A `focus()` asked before the element exists (a dialog still opening) is kept and applied
 * when the element is attached.
 */
export class FocusNode extends ChangeNotifier {
  private element: Focusable | null = null;
  private pending = false;
  private readonly onChange = () => this.notifyListeners();

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  /** The attached input element, if any. */
  get current(): Focusable | null {
    return this.element;
  }

  focus(): void {
    if (!this.element) {
      this.pending = true;
      return;
    }
    this.pending = false;
    this.element.focus();
  }

  unfocus(): void {
    this.pending = false;
    this.element?.blur();
  }

  /** Called by the field with its input element, and with null when the element goes away. */
  attach(element: Focusable | null): void {
    if (element === this.element) return;
    if (this.element) {
      this.element.removeEventListener('focus', this.onChange);
      this.element.removeEventListener('blur', this.onChange);
    }
    this.element = element;
    if (!element) return;
    element.addEventListener('focus', this.onChange);
    element.addEventListener('blur', this.onChange);
    if (this.pending) this.focus();
  }

  /** Lets go of the element and its DOM listeners; the screen calls it when it closes. */
  dispose(): void {
    this.attach(null);
    this.pending = false;
  }
}
