/** A page's waiting dialog, as the root `loadingModal` holds it for whoever needs to show it (the order re-check). */
export class ModalHandle {
  isOpen = false;
  show(): void { this.isOpen = true; }
  hide(): void { this.isOpen = false; }
}
