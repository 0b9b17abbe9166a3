import { Pipe, PipeTransform } from '@angular/core';
import { formatAmount } from './amount-format';

/**
 * An amount as the screens show it: `thousandsPipe` groups the digits ("1.234.567,5");
 * `thousandsPipe: false` writes the same number without grouping, for prices ("1234,5").
 */
@Pipe({ name: 'thousandsPipe' })
export class ThousandsPipe implements PipeTransform {
  transform(value: number | string | null | undefined, agrupar = true): string {
    return formatAmount(value, agrupar);
  }
}
