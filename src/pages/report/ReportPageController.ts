/** State of the report screen; registered when the screen's state object is made. */
export class ReportPageController {}
