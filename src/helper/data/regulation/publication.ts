/** Which act and edition the data set holds, and where the act is officially published. */
export const regulationEdition =
  "Правила противопожарного режима в Российской Федерации, утверждённые постановлением Правительства Российской Федерации от 16.09.2020 N 1479, в редакции от 21.05.2021.";

export const officialPublication = {
  text: "Постановление Правительства Российской Федерации от 16.09.2020 N 1479 на Официальном интернет-портале правовой информации, номер опубликования 0001202009250010",
  url: "https://publication.pravo.gov.ru/Document/View/0001202009250010",
} as const;
