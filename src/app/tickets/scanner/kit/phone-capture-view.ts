/*
 * Shows the camera picture through one element of the page by making that element and its
 * ancestors transparent and covering the rest with a backdrop that has a hole of the element's
 * size. Connecting saves the old backgrounds, draws the viewfinder and torch button, and starts a
 * loop that moves the hole along with the element on each frame. Detaching undoes this and ends
 * the loop. The overlay and the torch callback are read when the layer is drawn, so they must be
 * added before connecting. The torch state outlives a detach and is shown on the next button
 * drawn.
 */
import { BarcodePlugin } from './barcode-plugin';
import type { PhoneCamera } from './phone-scanning-kit';
import { CaptureOverlay, CaptureView } from './scanning-kit';

/** The screen's frame clock, so that the transparent area can follow the element it shows in. */
export interface ViewFrames {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const animationFrames: ViewFrames = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

const STYLE_ID = 'zentiro-camera-view';

// The plugin draws the camera picture behind the web view. The element and everything under it
// are made see-through; an opaque backdrop with a hole the element's size paints the rest of the
// screen, and the page's own cards, bars and texts still paint over that backdrop.
const STYLES = `
.zentiro-camera-backdrop {
  position: fixed;
  z-index: -1;
  pointer-events: none;
  box-shadow: 0 0 0 200vmax var(--ion-background-color, #ffffff);
}
.zentiro-camera {
  position: absolute;
  inset: 0;
  pointer-events: none;
}
.zentiro-camera__viewfinder {
  position: absolute;
  left: 12%;
  right: 12%;
  top: 16%;
  bottom: 16%;
  border-radius: 16px;
  border: 2px solid rgba(255, 255, 255, 0.75);
  box-shadow: 0 0 0 200vmax rgba(0, 0, 0, 0.35);
}
.zentiro-camera__torch {
  position: absolute;
  right: 12px;
  bottom: 12px;
  width: 44px;
  height: 44px;
  padding: 10px;
  border: 0;
  border-radius: 50%;
  color: #ffffff;
  background: rgba(0, 0, 0, 0.45);
  pointer-events: auto;
}
.zentiro-camera__torch[aria-pressed='true'] {
  color: #1e1e1e;
  background: rgba(255, 255, 255, 0.9);
}
.zentiro-camera__torch[hidden] {
  display: none;
}
.zentiro-camera__torch svg {
  width: 100%;
  height: 100%;
  fill: currentColor;
}
`;

const TORCH_ICON = '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M7 2h10v4l-2 3v13H9V9L7 6z"/></svg>';

/**
 * Holds inline values only, not computed ones. An empty string means the element had no such
 * inline value, and writing it back removes the one set here, so the stylesheet applies again.
 */
interface SavedLook {
  element: HTMLElement;
  background: string;
  ionBackground: string;
}

/**
 * The camera picture shown in one element of the screen: the element's area is see-through, with
 * the viewfinder and the torch switch drawn in it.
 */
export class PhoneCaptureView implements CaptureView {
  element: HTMLElement | null = null;
  private overlay: CaptureOverlay | null = null;
  private onTorchChange: ((isOn: boolean) => void) | null = null;
  private isTorchOn = false;
  private layer: HTMLElement | null = null;
  private torchButton: HTMLButtonElement | null = null;
  private backdrop: HTMLElement | null = null;
  private saved: SavedLook[] = [];
  private frame: number | null = null;
  /**
   * The rectangle last written to the backdrop, as text. Empty means none yet, so the first
   * follow() after connecting writes the position.
   */
  private lastRect = '';

  constructor(
    private readonly plugin: BarcodePlugin,
    private readonly camera: () => PhoneCamera | null,
    private readonly frames: ViewFrames = animationFrames,
  ) {
    // A change reported while no button is drawn does nothing, since showTorchState() returns
    // early. drawLayer() asks the camera again when it creates the button.
    camera()?.onChange(() => this.showTorchState());
  }

  connectToElement(element: HTMLElement): void {
    // Connecting the same element again must stop here, since running on would tear the layer down
    // and build it anew. For a different element the old one is detached first, so that its saved
    // backgrounds are restored before the list is filled again.
    if (this.element === element) return;
    this.detachFromElement();
    this.element = element;
    const document = element.ownerDocument;
    this.installStyles(document);
    this.seeThrough(element);
    this.layer = this.drawLayer(document, element);
    element.appendChild(this.layer);
    this.backdrop = document.createElement('div');
    this.backdrop.className = 'zentiro-camera-backdrop';
    this.backdrop.setAttribute('data-test', 'camera-backdrop');
    document.body.appendChild(this.backdrop);
    this.follow();
  }

  detachFromElement(): void {
    // The pending frame is cancelled before the backdrop goes, which ends the loop, as follow() is
    // what requests the next frame.
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.lastRect = '';
    this.layer?.remove();
    this.backdrop?.remove();
    this.layer = this.torchButton = this.backdrop = null;
    for (const { element, background, ionBackground } of this.saved) {
      element.style.background = background;
      element.style.setProperty('--background', ionBackground);
    }
    this.saved = [];
    this.element = null;
  }

  addTorchSwitch(onTorchChange: (isOn: boolean) => void): void {
    this.onTorchChange = onTorchChange;
  }

  addOverlay(overlay: CaptureOverlay): void {
    this.overlay = overlay;
  }

  /** The camera went dark and took the torch with it. */
  torchWentOff(): void {
    this.setTorch(false);
  }

  private installStyles(document: Document): void {
    // The style element is shared by all views of a document and stays in place after a detach, so
    // it is added once per document.
    if (document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = STYLES;
    document.head.appendChild(style);
  }

  /** Clears the background of the element and of every element it sits in. */
  private seeThrough(element: HTMLElement): void {
    for (let each: HTMLElement | null = element; each; each = each.parentElement) {
      // The values are saved before they are overwritten. The walk reaches the html element,
      // because one opaque ancestor would be enough to hide the picture behind the web view.
      this.saved.push({ element: each, background: each.style.background, ionBackground: each.style.getPropertyValue('--background') });
      each.style.background = 'transparent';
      // Ionic's content paints its background from this property, inside its shadow root.
      if (each.tagName === 'ION-CONTENT') each.style.setProperty('--background', 'transparent');
    }
  }

  private drawLayer(document: Document, element: HTMLElement): HTMLElement {
    const layer = document.createElement('div');
    layer.className = 'zentiro-camera';
    layer.setAttribute('data-test', 'camera-view');
    if (this.overlay) {
      const { viewfinder } = this.overlay;
      const finder = document.createElement('div');
      finder.className = `zentiro-camera__viewfinder zentiro-camera__viewfinder--${viewfinder.shape} zentiro-camera__viewfinder--${viewfinder.lineStyle}`;
      finder.setAttribute('data-test', 'camera-viewfinder');
      if (!viewfinder.curvedCorners) finder.style.borderRadius = '0';
      layer.appendChild(finder);
    }
    if (this.onTorchChange) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'zentiro-camera__torch';
      button.setAttribute('data-test', 'camera-torch');
      button.setAttribute('aria-label', element.dataset['torchLabel'] ?? '');
      button.innerHTML = TORCH_ICON;
      // The tap belongs to the torch, not to the scanner area beneath it.
      button.addEventListener('click', (event) => {
        event.stopPropagation();
        this.toggleTorch();
      });
      layer.appendChild(button);
      this.torchButton = button;
    }
    this.showTorchState();
    return layer;
  }

  /**
   * Compares the element's viewport rectangle with the last one on each frame and writes styles
   * only when it differs, for example when "0,56,360,240" becomes "-120,56,360,200". Viewport
   * coordinates fit the backdrop because it has a fixed position.
   */
  private follow(): void {
    const element = this.element;
    const backdrop = this.backdrop;
    if (!element || !backdrop) return;
    const { left, top, width, height } = element.getBoundingClientRect();
    const rect = `${left},${top},${width},${height}`;
    if (rect !== this.lastRect) {
      this.lastRect = rect;
      Object.assign(backdrop.style, { left: `${left}px`, top: `${top}px`, width: `${width}px`, height: `${height}px` });
    }
    this.frame = this.frames.request(() => this.follow());
  }

  /**
   * Asks the plugin for the state after toggling instead of flipping isTorchOn, so the button
   * shows what the device reports. If either call fails, the last known state is shown again.
   */
  private toggleTorch(): void {
    if (!this.camera()?.isRunning) return;
    this.plugin
      .toggleTorch()
      .then(() => this.plugin.isTorchEnabled())
      .then(({ enabled }) => this.setTorch(enabled))
      .catch(() => this.showTorchState());
  }

  private setTorch(isOn: boolean): void {
    // The listener hears changes only, so torchWentOff() with the torch already off reports
    // nothing.
    if (this.isTorchOn !== isOn) {
      this.isTorchOn = isOn;
      this.onTorchChange?.(isOn);
    }
    this.showTorchState();
  }

  private showTorchState(): void {
    const button = this.torchButton;
    if (!button) return;
    // Without a camera the optional chain gives undefined, which hides the button too.
    button.hidden = !this.camera()?.isTorchAvailable;
    button.setAttribute('aria-pressed', String(this.isTorchOn));
  }
}
