import type { TemplateResult } from "lit-html";
import { roundButtons } from "../../platform/controls/round-buttons";
import type { RowForm } from "./detail-rows";
import { actionIcons } from "../../platform/controls/action-icons";
import { requestTexts } from "../../texts/en/requests";

/** The waste bin beside the plus, on their own line after the form's last item row. */
export function rowButtons(form: RowForm): TemplateResult {
  return roundButtons(
    {
      label: requestTexts.deleteRow,
      icon: actionIcons.trash,
      danger: true,
      hidden: !form.showDeleteIcon,
      onClick: () => form.deleterow(),
    },
    { label: requestTexts.addRow, icon: actionIcons.add, onClick: () => form.addrow() },
  );
}
