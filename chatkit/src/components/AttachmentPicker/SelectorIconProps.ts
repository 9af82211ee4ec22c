/** What the selection bar tells each of its three icons. */
export type SelectorIconProps = {
  numberOfImageUploads: number;
  selectedPicker?: 'images';
};
