/** A delegate of a page controller: receives the controller's three hooks, in this order. */
export interface IControllerDelegate {
  onInit(): void;
  onReady(): void;
  onClose(): void;
}
