import { ChangeNotifier } from "../core/ChangeNotifier";

/** The text of one input field, shared between a holder and the view that shows it. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = "") {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  /** Listeners hear only real changes, so re-setting the same text redraws nothing. */
  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = "";
  }
}
