import { ref } from 'vue';

/**
 * The state of a control that opens a sheet: the sheet is made on the first opening and kept, and
 * closing it gives the focus back to the control (for the keyboard and screen readers). Bind
 * `opener` as the control's `ref`.
 */
export function useSheetOpener() {
  const open = ref(false);
  const made = ref(false);
  const opener = ref<HTMLButtonElement | null>(null);
  return {
    open,
    made,
    opener,
    show(): void {
      made.value = true;
      open.value = true;
    },
    closed(): void {
      open.value = false;
      opener.value?.focus();
    },
  };
}
