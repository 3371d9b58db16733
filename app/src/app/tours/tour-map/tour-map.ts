import { DecimalPipe } from '@angular/common';
import { Component, ElementRef, input, output, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { HotSpot, MapSize, PointRecord } from '../../core/ticket-record';
import { MapScale, mapScale } from '../map-scale';

/**
 * The monument's map with a hot spot per point, which zooms (pinch, Ctrl + wheel or the
 * buttons) and pans by the browser's own scrolling of the enlarged drawing, so the hot spots
 * follow the picture. Visited points are marked as in the list.
 */
@Component({
  selector: 'app-tour-map',
  templateUrl: './tour-map.html',
  styleUrl: './tour-map.scss',
  imports: [DecimalPipe, IonButton, IonIcon],
})
export class TourMap {
  readonly points = input.required<readonly PointRecord[]>();
  readonly mapUrl = input.required<string>();
  readonly mapSize = input.required<MapSize>();
  readonly selectedPoint = input<PointRecord | undefined>(undefined);
  readonly pointChosen = output<PointRecord>();

  protected readonly scale = signal(mapScale.min);
  protected readonly mapScale: MapScale = mapScale;

  private readonly frame = viewChild.required<ElementRef<HTMLElement>>('frame');
  /** The two fingers of a pinch, by pointer id. */
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private pinch: { distance: number; scale: number } | undefined;

  constructor() {
    addIcons({ add, remove });
  }

  protected zoomBy(factor: number): void {
    const frame = this.frame().nativeElement;
    this.zoomTo(this.scale() * factor, frame.clientWidth / 2, frame.clientHeight / 2);
  }

  /** Ctrl + wheel, which is also how a laptop's touchpad reports a pinch. */
  protected onWheel(event: WheelEvent): void {
    if (!event.ctrlKey) return;
    event.preventDefault();
    const { x, y } = this.inFrame(event);
    this.zoomTo(this.scale() * Math.exp(-event.deltaY / 200), x, y);
  }

  protected onPointerDown(event: PointerEvent): void {
    if (event.pointerType !== 'touch') return;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pointers.size === 2) this.pinch = { distance: this.fingerGap(), scale: this.scale() };
  }

  protected onPointerMove(event: PointerEvent): void {
    if (!this.pointers.has(event.pointerId)) return;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (!this.pinch || this.pointers.size !== 2) return;
    const [a, b] = [...this.pointers.values()];
    const { x, y } = this.inFrame({ clientX: (a.x + b.x) / 2, clientY: (a.y + b.y) / 2 });
    this.zoomTo((this.pinch.scale * this.fingerGap()) / this.pinch.distance, x, y);
  }

  protected onPointerEnd(event: PointerEvent): void {
    this.pointers.delete(event.pointerId);
    if (this.pointers.size < 2) this.pinch = undefined;
  }

  protected choose(point: PointRecord): void {
    this.pointChosen.emit(point);
  }

  protected chooseFromKey(event: Event, point: PointRecord): void {
    event.preventDefault();
    this.pointChosen.emit(point);
  }

  /** The five corners and five inner corners of the visited mark, around the disc's centre. */
  protected starPoints(cords: HotSpot): string {
    const outer = Math.max(12, cords.r * 0.45);
    return Array.from({ length: 10 }, (_, index) => {
      const radius = index % 2 === 0 ? outer : outer * 0.45;
      const angle = (Math.PI / 5) * index - Math.PI / 2;
      return `${cords.x + radius * Math.cos(angle)},${cords.y + radius * Math.sin(angle)}`;
    }).join(' ');
  }

  /**
   * Sets the scale, keeping the map's spot under (x, y) of the frame where it is: the drawing is
   * resized at once and the frame scrolled to match, before the next paint.
   */
  private zoomTo(next: number, x: number, y: number): void {
    const previous = this.scale();
    const scale = mapScale.clamp(next);
    if (scale === previous) return;
    const frame = this.frame().nativeElement;
    const drawing = frame.firstElementChild as HTMLElement | null;
    const left = frame.scrollLeft;
    const top = frame.scrollTop;
    this.scale.set(scale);
    if (drawing) drawing.style.width = `${scale * 100}%`;
    const ratio = scale / previous;
    frame.scrollLeft = (left + x) * ratio - x;
    frame.scrollTop = (top + y) * ratio - y;
  }

  private fingerGap(): number {
    const [a, b] = [...this.pointers.values()];
    return Math.max(1, Math.hypot(a.x - b.x, a.y - b.y));
  }

  private inFrame(event: { clientX: number; clientY: number }): { x: number; y: number } {
    const box = this.frame().nativeElement.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  }
}
