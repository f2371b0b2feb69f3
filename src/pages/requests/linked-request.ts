import { RequestRecordMember, requestRecordPath } from "../../../contract/request-record";
import { isMaterialRequest } from "../../models/material-request";
import type { NavStack } from "../../platform/nav-stack";
import type { AppServices } from "../../providers/app-services";
import { answerMember } from "../../providers/auth-service/backend-answers";
import { pathSegment } from "../../providers/auth-service/url-encoding";
import { requestTexts } from "../../texts/en/requests";

/** Opens the request a notification's link named, its own screen over `nav`, once it is read. */
export function openLinkedRequest(nav: NavStack, services: AppServices, requestNo: string): void {
  services.auth.readMaterialService(requestRecordPath(pathSegment(requestNo))).then(
    (answer) => {
      const request = answerMember(answer, RequestRecordMember.Request);
      const state = answerMember(answer, RequestRecordMember.Status);
      if (!isMaterialRequest(request) || typeof state !== "string") {
        services.common.presentToast(requestTexts.linkedFailed);
        return;
      }
      nav.push(services.screens.requestStory, { item: request, state });
    },
    (failure: unknown) => services.common.presentFailure(failure, requestTexts.linkedFailed),
  );
}
