import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from "@ionic/react";
import { close } from "ionicons/icons";
import { useState } from "react";
import type { ParagraphTable } from "@/helper/data/table/paragraphTable";
import { TableText } from "./TableText";
import { tablePicture } from "./tablePictures";

/** The first table of a paragraph: its caption line over its picture. */
export function TableBlock({ tables }: { tables: readonly ParagraphTable[] }) {
  const [enlarged, setEnlarged] = useState(false);
  const table = tables[0];
  if (!table) return null;
  const caption = table.caption === "" ? "" : `Таблица${table.caption}`;
  const name = caption || "Таблица";
  const src = tablePicture(table.image);
  return (
    <figure className="table-block">
      <figcaption className="table-caption">{caption}</figcaption>
      <button type="button" className="table-open" aria-label={`Открыть: ${name}`} onClick={() => setEnlarged(true)}>
        <img className="table-picture" src={src} alt={name} />
      </button>
      <TableText image={table.image} name={name} />
      {/* Wide tables are hard to read at phone width: shown at full size, they scroll and zoom. */}
      <IonModal isOpen={enlarged} onDidDismiss={() => setEnlarged(false)}>
        <IonHeader>
          <IonToolbar color="primary">
            <IonTitle>{name}</IonTitle>
            <IonButtons slot="end">
              <IonButton aria-label="Закрыть" onClick={() => setEnlarged(false)}>
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <div className="table-zoom">
            <img src={src} alt={name} />
          </div>
        </IonContent>
      </IonModal>
    </figure>
  );
}
