import type { TemplateResult } from "lit-html";
import { roundButtons } from "../../platform/controls/round-buttons";
import type { RowForm } from "./detail-rows";

/** The waste bin beside the plus, on their own line after the form's last item row. */
export function rowButtons(form: RowForm): TemplateResult {
  return roundButtons(
    {
      label: "Delete row",
      icon: "trash",
      danger: true,
      hidden: !form.showDeleteIcon,
      onClick: () => form.deleterow(),
    },
    { label: "Add row", icon: "add", onClick: () => form.addrow() },
  );
}
