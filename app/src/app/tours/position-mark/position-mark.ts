import { TranslocoPipe } from '@jsverse/transloco';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { MapSize } from '../../core/ticket-record';
import { MapMark } from '../tour-walk';

/**
 * The "you are here" mark inside the map's drawing: a dot at the visitor's place and, around it,
 * the circle within which the phone reckons the visitor stands.
 */
@Component({
  // Drawn inside the map's <svg>, where only SVG elements render: the mark takes a <g> as its host.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'g[appPositionMark]',
  templateUrl: './position-mark.html',
  styleUrl: './position-mark.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslocoPipe],
})
export class PositionMark {
  readonly mark = input.required<MapMark>();
  readonly mapSize = input.required<MapSize>();

  /** The dot keeps one size on the screen whatever the map's units. */
  protected readonly dotRadius = computed(
    () => Math.max(this.mapSize().width, this.mapSize().height) / 90,
  );
  protected readonly accuracyRadius = computed(() =>
    Math.max(this.mark().accuracy, this.dotRadius()),
  );
}
