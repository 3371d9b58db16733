import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { encode } from 'uqr';

/**
 * A QR code of `text`, drawn as one SVG path of its dark modules with the quiet zone around it,
 * black on white in either colour scheme so that any camera reads it.
 */
@Component({
  selector: 'app-qr-code',
  template: `<svg
    role="img"
    [attr.aria-label]="label()"
    [attr.viewBox]="'0 0 ' + code().size + ' ' + code().size"
    shape-rendering="crispEdges"
  >
    <rect [attr.width]="code().size" [attr.height]="code().size" fill="#ffffff" />
    <path [attr.d]="code().path" fill="#000000" />
  </svg>`,
  styles: `
    :host {
      display: block;
    }
    svg {
      display: block;
      width: 100%;
      height: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QrCode {
  readonly text = input.required<string>();
  /** What a screen reader says for the picture. */
  readonly label = input.required<string>();

  protected readonly code = computed(() => {
    const { data } = encode(this.text(), { ecc: 'M', border: 4 });
    let path = '';
    data.forEach((row, y) =>
      row.forEach((isDark, x) => {
        if (isDark) path += `M${x} ${y}h1v1h-1z`;
      }),
    );
    return { size: data.length, path };
  });
}
