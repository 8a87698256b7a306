// One-sentence explanations of the figures on the performance card, per language code. The ids are
// listed in help-ids.ts, and the table must hold exactly those.
import type { ParameterHelpId } from './help-ids';

export type { ParameterHelpId } from './help-ids';

export interface ParameterHelpEntry {
  readonly EN: string;
  readonly NL: string;
  readonly FR: string;
}

export const PARAMETER_HELP = {
  gridImport: {
    EN: 'Energy taken from the public grid in the chosen period, in kWh.',
    NL: 'Energie die in de gekozen periode van het openbare net werd afgenomen, in kWh.',
    FR: 'Énergie prélevée sur le réseau public pendant la période choisie, en kWh.',
  },
  gridExport: {
    EN: 'Energy fed into the public grid in the chosen period, in kWh.',
    NL: 'Energie die in de gekozen periode op het openbare net werd geïnjecteerd, in kWh.',
    FR: 'Énergie injectée dans le réseau public pendant la période choisie, en kWh.',
  },
  pvProduction: {
    EN: 'Total energy produced by the configured PV system in the period, in kWh.',
    NL: 'Totale energie die de geconfigureerde PV-installatie in de periode opwekte, in kWh.',
    FR: "Énergie totale produite par l'installation PV configurée pendant la période, en kWh.",
  },
  storageSoc: {
    EN: 'Current state of charge of the configured storage, as a percentage.',
    NL: 'Huidige laadtoestand van de geconfigureerde opslag, in procent.',
    FR: 'État de charge actuel du stockage configuré, en pourcentage.',
  },
  storageCharge: {
    EN: 'Energy used to charge the storage in the period, in kWh.',
    NL: 'Energie die in de periode werd gebruikt om de opslag te laden, in kWh.',
    FR: 'Énergie utilisée pour charger le stockage pendant la période, en kWh.',
  },
  storageDischarge: {
    EN: 'Energy delivered by the storage in the period, in kWh.',
    NL: 'Energie die de opslag in de periode leverde, in kWh.',
    FR: 'Énergie restituée par le stockage pendant la période, en kWh.',
  },
  selfConsumption: {
    EN: 'Share of the locally produced PV energy that is used on site instead of exported.',
    NL: 'Aandeel van de lokaal opgewekte PV-energie dat op de site wordt verbruikt in plaats van geïnjecteerd.',
    FR: "Part de l'énergie PV produite localement qui est consommée sur place au lieu d'être injectée.",
  },
  autarky: {
    EN: 'Share of the site consumption that is covered without importing from the grid.',
    NL: 'Aandeel van het verbruik van de site dat zonder netafname wordt gedekt.',
    FR: 'Part de la consommation du site couverte sans prélèvement sur le réseau.',
  },
  actualCost: {
    EN: 'Energy cost calculated from the measured grid import and the applicable tariffs.',
    NL: 'Energiekost berekend uit de gemeten netafname en de geldende tarieven.',
    FR: "Coût de l'énergie calculé à partir du prélèvement mesuré et des tarifs applicables.",
  },
  gridTransportCost: {
    EN: 'Network transport cost included in the financial result.',
    NL: 'Kosten voor het transport over het net, inbegrepen in het financiële resultaat.',
    FR: 'Coût de transport du réseau inclus dans le résultat financier.',
  },
  solarGain: {
    EN: 'Estimated value of the PV energy that was used on site or exported.',
    NL: 'Geschatte waarde van de PV-energie die op de site werd verbruikt of geïnjecteerd.',
    FR: "Valeur estimée de l'énergie PV consommée sur place ou injectée.",
  },
  storageGain: {
    EN: 'Estimated benefit of shifting energy in time through the storage.',
    NL: 'Geschat voordeel van het verschuiven van energie in de tijd via de opslag.',
    FR: "Bénéfice estimé du déplacement de l'énergie dans le temps grâce au stockage.",
  },
  storageDegradationCost: {
    EN: 'Estimated wear cost of the storage for the energy that passed through it.',
    NL: 'Geschatte slijtagekost van de opslag voor de energie die erdoor ging.',
    FR: "Coût d'usure estimé du stockage pour l'énergie qui l'a traversé.",
  },
  degradationModel: {
    EN: 'The model used to estimate the wear cost of the storage.',
    NL: 'Het model waarmee de slijtagekost van de opslag wordt geschat.',
    FR: "Le modèle utilisé pour estimer le coût d'usure du stockage.",
  },
  degradationRate: {
    EN: 'Wear cost rate per kWh of energy passing through the storage.',
    NL: 'Slijtagekost per kWh energie die door de opslag gaat.',
    FR: "Coût d'usure par kWh d'énergie traversant le stockage.",
  },
  netGain: {
    EN: 'Combined result after costs, gains and storage wear cost.',
    NL: 'Gecombineerd resultaat na kosten, winsten en slijtagekost van de opslag.',
    FR: "Résultat combiné après les coûts, les gains et le coût d'usure du stockage.",
  },
  peakRegion: {
    EN: 'Tariff region used for the peak-demand calculation.',
    NL: 'Tariefregio die voor de berekening van de piekafname wordt gebruikt.',
    FR: 'Région tarifaire utilisée pour le calcul de la pointe de consommation.',
  },
  peakCostRate: {
    EN: 'Network charge for peak demand, per kW.',
    NL: 'Nettarief voor de piekafname, per kW.',
    FR: 'Tarif réseau appliqué à la pointe de consommation, par kW.',
  },
  peakCostBasis: {
    EN: 'Peak value used as the basis of the estimated peak charge.',
    NL: 'Piekwaarde die als basis dient voor de geschatte piekkost.',
    FR: 'Valeur de pointe servant de base au coût de pointe estimé.',
  },
  peakCostEstimate: {
    EN: 'Estimated peak-demand charge for the period.',
    NL: 'Geschatte kost van de piekafname voor de periode.',
    FR: 'Coût estimé de la pointe de consommation pour la période.',
  },
  invoicePeak: {
    EN: 'Peak value taken from the available invoice or tariff data.',
    NL: 'Piekwaarde uit de beschikbare factuur- of tariefgegevens.',
    FR: 'Valeur de pointe issue des données de facture ou de tarif disponibles.',
  },
  invoiceMonths: {
    EN: 'Number of invoice months behind the peak data.',
    NL: 'Aantal factuurmaanden waarop de piekgegevens steunen.',
    FR: 'Nombre de mois de facturation sur lesquels reposent les données de pointe.',
  },
  invoiceEstimate: {
    EN: 'Invoice-based peak cost, estimated from the available data.',
    NL: 'Piekkost op basis van de facturen, geschat uit de beschikbare gegevens.',
    FR: 'Coût de pointe basé sur les factures, estimé à partir des données disponibles.',
  },
} as const satisfies Record<ParameterHelpId, ParameterHelpEntry>;
