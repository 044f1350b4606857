import { Pipe, PipeTransform } from '@angular/core';
import { LanguageKey } from '../config/language-keys';
import { LanguageTexts, text } from '../services/multilingual.service';

/** `{{ language() | text: 'Tab_1' }}`: the key's text, empty while the table is missing. */
@Pipe({ name: 'text' })
export class TextPipe implements PipeTransform {
  transform(table: LanguageTexts | null | undefined, key: LanguageKey): string {
    return text(table, key);
  }
}
