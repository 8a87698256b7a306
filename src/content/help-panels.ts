// Card help texts. English is the source and the fallback; Dutch and French are typed against its
// topic ids, so a topic missing from a translation fails to compile. Every topic keeps the same
// number of parameter lines, in the same order, in all three languages.

export interface PanelHelpTopic {
  readonly title: string;
  readonly summary: string;
  readonly parameters: readonly string[];
}

export const PANEL_HELP_EN = {
  capacityPeak: {
    title: 'Capacity Peak',
    summary:
      'The capacity tariff bills every calendar month by its highest quarter-hour average of power taken from the ' +
      'grid, and the yearly cost follows the average of the last twelve monthly peaks, each month counting at ' +
      'least 2.5 kW. This card follows the running quarter-hour live and warns before it sets a new monthly peak.',
    parameters: [
      'This quarter-hour: the running quarter of the clock (:00, :15, :30 or :45) and the time left in it.',
      'Average so far: the average power taken from the grid since the quarter-hour began; export counts as none.',
      'Heading for: the quarter-hour average if the power of the last reading holds until its end.',
      "This month's peak: the highest quarter-hour average of the month before this one, with its day and time.",
      "Limit: this month's peak, or 2.5 kW while the month peaks lower, as the tariff bills at least that.",
      'Headroom: the average power that may still be taken until the quarter-hour ends without passing the limit.',
      'State and cost: under 80 % of the limit, from 80 to 100 %, or above it; above it, what the new peak adds to ' +
        "the year's cost: a month's peak counts for one twelfth of the billed average.",
    ],
  },
  gridConsumption: {
    title: 'Grid Consumption',
    summary:
      'Shows the historical grid power of the site for the chosen period. Positive values are power imported ' +
      'from the grid, negative values power exported to it.',
    parameters: [
      'Period: now (a sliding five-minute window), day, week, month or year.',
      "Sample time: the moment of each measurement, in the Energy Manager's time zone.",
      'Grid power: signed grid power in watts; positive is import, negative is export.',
      'History window: start and end of the requested history.',
    ],
  },
  realtimeFlow: {
    title: 'Realtime Energy Flow',
    summary:
      'Shows the current balance between PV production, storage, the grid, the consumers on site and any ' +
      'configured EV equipment.',
    parameters: [
      'Last update: time of the most recent measurement.',
      'PV power: power the solar panels produce right now.',
      'Grid power: signed power at the grid meter; positive is import, negative is export.',
      'Storage: battery power and state of charge.',
      'EV: charging power and the state of charge of the vehicle.',
    ],
  },
  performanceOverview: {
    title: 'Performance Overview',
    summary: 'Energy, financial and peak-demand results, aggregated over the chosen period.',
    parameters: [
      'Grid import and export: energy exchanged with the grid, in kWh.',
      'PV production: energy produced by the solar panels, in kWh.',
      'Storage charge and discharge: energy stored in and delivered by the battery.',
      'Storage SOC: state of charge of the battery.',
      'Self-consumption and autarky: how much solar energy is used on site, and how much of the consumption is ' +
        'covered without the grid.',
      'Actual cost, solar gain, storage gain and net gain: the financial result, in EUR.',
      'Peak cost basis and estimated peak cost: the peak that the capacity tariff is based on, and its expected charge.',
    ],
  },
  forecast: {
    title: 'Forecast',
    summary:
      'Price and solar forecasts delivered by the central forecast service for the site of the chosen Energy ' +
      'Manager.',
    parameters: [
      'Forecast time: start of each interval, in the chosen time zone.',
      'Energy price: in EUR/kWh, normally one value per 15-minute interval.',
      'Solar energy: expected solar energy per interval.',
      'Solar power: expected solar power.',
      'Source: source and provider of the forecast, when the service reports them.',
    ],
  },
  level2Forecast: {
    title: 'Level 2 Forecast',
    summary:
      "The Energy Manager's storage plan. It combines forecast demand, solar production, tariffs and storage " +
      'limits to choose the charging windows.',
    parameters: [
      'Planning policy: the strategy the plan follows.',
      'Current SOC: the state of charge of the storage now.',
      'Planned end SOC: the state of charge the plan aims for at its end.',
      'Grid demand: predicted signed grid demand in watts.',
      'Solar forecast: expected solar energy and power.',
      'Historical SOC: the state of charge of the storage measured so far.',
      'Planned SOC: the state of charge the plan expects over time.',
      'Storage slots: planned charge and discharge periods.',
      'Cheap windows: the planned windows with their prices, duration and charge potential.',
    ],
  },
  evChargingStations: {
    title: 'Charging Stations',
    summary: 'The configured EV chargers (EVSE), with their connection and power state.',
    parameters: [
      'Charger: name and description.',
      'Vehicle connected: whether a vehicle is plugged in.',
      'Charging power: current charging power in watts.',
      'Allowed power: the charging power the charger may use.',
    ],
  },
  evChargingControl: {
    title: 'Charging Control',
    summary: "The Energy Manager's charging decision and the limits applied to a configured charger.",
    parameters: [
      'Active: whether charging control is switched on.',
      'Strategy: the charging strategy in use.',
      'PV surplus: solar power available for charging, in watts.',
      'Requested power: the charging power asked of the charger.',
      'Vehicle connected: whether a vehicle is plugged in.',
      'Decision reason: why the controller took its current decision.',
    ],
  },
  evLiveSession: {
    title: 'Live Charging Session',
    summary: 'Live values of the selected charger and vehicle.',
    parameters: [
      'Charger and vehicle: the selected charger and the vehicle connected to it.',
      'EV charging power: power going into the vehicle.',
      'Vehicle SOC: state of charge of the vehicle.',
      'Grid power: signed grid power of the site.',
      'Non-EV load: consumption of the site without EV charging.',
    ],
  },
  evAutomaticCharging: {
    title: 'Automatic Charging',
    summary: 'The state of the automatic charging decisions, based on tariffs, PV surplus and your limits.',
    parameters: [
      'Decision state: the current state of the automatic decision.',
      'Explanation: why the decision was taken.',
      'Inputs: the tariff, solar surplus and departure time the controller works with.',
    ],
  },
  evSelectedVehicle: {
    title: 'Selected Vehicle',
    summary: 'The selected vehicle and its live charging flow.',
    parameters: [
      'Vehicle: name and identity of the vehicle.',
      'Vehicle SOC: state of charge of the vehicle.',
      'Connection: connection state of the charger and the vehicle.',
      'Charging: charging power and current values.',
    ],
  },
  evPlanningInputs: {
    title: 'EV Planning Inputs',
    summary: 'The planned settings for vehicle, charger, departure time and preferred charging window.',
    parameters: [
      'Vehicle: the vehicle to plan for.',
      'Charger (EVSE): the charger to use.',
      'Departure time: when the vehicle must be ready.',
      'Preferred window: the preferred charging window.',
      'Target and limits: target state of charge and charging limits.',
    ],
  },
  controlPlaneFleet: {
    title: 'Fleet Overview',
    summary: 'A mobile summary of Energy Manager availability and fleet information from the Control Plane.',
    parameters: [
      'Energy Manager: identity and assigned scope.',
      'Status: online status and last contact.',
      'Context: site and membership context.',
    ],
  },
  controlPlaneRollouts: {
    title: 'Rollouts and Telemetry',
    summary: 'A mobile summary of the rollout state and the health of the telemetry.',
    parameters: [
      'Rollout: artifact version and rollout state.',
      'Job: target Energy Manager and job status.',
      'Telemetry: queue, last success and error state.',
    ],
  },
  controlPlaneCapabilities: {
    title: 'Target Capabilities',
    summary: 'The capabilities that the mobile Control Plane workspace offers.',
    parameters: [
      'Capabilities: what the Control Plane client can do.',
      'Target: target identity and the operator actions available.',
    ],
  },
} as const satisfies Record<string, PanelHelpTopic>;

export type PanelHelpId = keyof typeof PANEL_HELP_EN;

export const PANEL_HELP_NL: Record<PanelHelpId, PanelHelpTopic> = {
  capacityPeak: {
    title: 'Capaciteitspiek',
    summary:
      'Het capaciteitstarief rekent elke kalendermaand aan volgens het hoogste kwartiergemiddelde van het vermogen ' +
      'dat van het net wordt afgenomen, en de jaarkost volgt het gemiddelde van de laatste twaalf maandpieken, ' +
      'waarbij elke maand minstens 2,5 kW telt. Deze kaart volgt het lopende kwartier live en waarschuwt voordat ' +
      'het een nieuwe maandpiek zet.',
    parameters: [
      'Dit kwartier: het lopende kwartier van de klok (:00, :15, :30 of :45) en de tijd die ervan overblijft.',
      'Gemiddelde tot nu: het gemiddelde vermogen van het net sinds het kwartier begon; injectie telt als niets.',
      'Op weg naar: het gemiddelde van het kwartier als het vermogen van de laatste meting blijft tot het einde.',
      'Piek van deze maand: het hoogste kwartiergemiddelde van de maand vóór dit kwartier, met dag en uur.',
      'Grens: de piek van deze maand, of 2,5 kW zolang de maand lager piekt, want het tarief rekent minstens dat aan.',
      'Marge: het gemiddelde vermogen dat nog kan worden afgenomen tot het einde van het kwartier zonder de grens ' +
        'te overschrijden.',
      'Toestand en kost: onder 80 % van de grens, van 80 tot 100 % of erboven; erboven wat de nieuwe piek aan de ' +
        'jaarkost toevoegt: een maandpiek telt voor een twaalfde van het aangerekende gemiddelde.',
    ],
  },
  gridConsumption: {
    title: 'Netverbruik',
    summary:
      'Toont het historische netvermogen van de site voor de gekozen periode. Positieve waarden zijn afname van ' +
      'het net, negatieve waarden injectie op het net.',
    parameters: [
      'Periode: nu (een schuivend venster van vijf minuten), dag, week, maand of jaar.',
      'Meettijd: het moment van elke meting, in de tijdzone van de Energy Manager.',
      'Netvermogen: netvermogen met teken in watt; positief is afname, negatief is injectie.',
      'Historiekvenster: begin en einde van de opgevraagde historiek.',
    ],
  },
  realtimeFlow: {
    title: 'Realtime energiestroom',
    summary:
      'Toont de huidige balans tussen PV-productie, opslag, het net, de verbruikers op de site en de ' +
      'geconfigureerde EV-apparatuur.',
    parameters: [
      'Laatste update: tijdstip van de meest recente meting.',
      'PV-vermogen: vermogen dat de zonnepanelen nu opwekken.',
      'Netvermogen: vermogen met teken aan de netmeter; positief is afname, negatief is injectie.',
      'Opslag: batterijvermogen en laadtoestand.',
      'EV: laadvermogen en laadtoestand van het voertuig.',
    ],
  },
  performanceOverview: {
    title: 'Prestatieoverzicht',
    summary: 'Energie-, financiële en piekresultaten, samengeteld over de gekozen periode.',
    parameters: [
      'Netafname en injectie: energie uitgewisseld met het net, in kWh.',
      'PV-productie: energie opgewekt door de zonnepanelen, in kWh.',
      'Opslag laden en ontladen: energie die de batterij opslaat en levert.',
      'Opslag-SOC: laadtoestand van de batterij.',
      'Eigenverbruik en autarkie: hoeveel zonne-energie op de site wordt gebruikt, en hoeveel van het verbruik ' +
        'zonder het net wordt gedekt.',
      'Werkelijke kost, zonnewinst, opslagwinst en nettowinst: het financiële resultaat, in EUR.',
      'Basis piekkost en geschatte piekkost: de piek waarop het capaciteitstarief steunt, en de verwachte kost ervan.',
    ],
  },
  forecast: {
    title: 'Voorspelling',
    summary:
      'Prijs- en zonnevoorspellingen van de centrale voorspellingsdienst voor de site van de gekozen Energy ' +
      'Manager.',
    parameters: [
      'Voorspellingstijd: begin van elk interval, in de gekozen tijdzone.',
      'Energieprijs: in EUR/kWh, normaal één waarde per interval van 15 minuten.',
      'Zonne-energie: verwachte zonne-energie per interval.',
      'Zonnevermogen: verwacht zonnevermogen.',
      'Bron: bron en leverancier van de voorspelling, wanneer de dienst die meldt.',
    ],
  },
  level2Forecast: {
    title: 'Level 2-voorspelling',
    summary:
      'Het opslagplan van de Energy Manager. Het combineert voorspeld verbruik, zonneproductie, tarieven en de ' +
      'grenzen van de opslag om de laadvensters te kiezen.',
    parameters: [
      'Planningsbeleid: de strategie die het plan volgt.',
      'Huidige SOC: de laadtoestand van de opslag op dit moment.',
      'Geplande eind-SOC: de laadtoestand die het plan aan het einde nastreeft.',
      'Netvraag: voorspelde netvraag met teken in watt.',
      'Zonnevoorspelling: verwachte zonne-energie en zonnevermogen.',
      'Historische SOC: de tot nu toe gemeten laadtoestand van de opslag.',
      'Geplande SOC: de laadtoestand die het plan in de tijd verwacht.',
      'Opslagslots: geplande laad- en ontlaadperiodes.',
      'Goedkope vensters: de geplande vensters met hun prijzen, duur en laadpotentieel.',
    ],
  },
  evChargingStations: {
    title: 'Laadstations',
    summary: 'De geconfigureerde EV-laders (EVSE), met hun verbindings- en vermogenstoestand.',
    parameters: [
      'Lader: naam en beschrijving.',
      'Voertuig verbonden: of er een voertuig is aangesloten.',
      'Laadvermogen: huidig laadvermogen in watt.',
      'Toegelaten vermogen: het laadvermogen dat de lader mag gebruiken.',
    ],
  },
  evChargingControl: {
    title: 'Laadsturing',
    summary:
      'De laadbeslissing van de Energy Manager en de grenzen die gelden voor een geconfigureerde lader.',
    parameters: [
      'Actief: of de laadsturing is ingeschakeld.',
      'Strategie: de gebruikte laadstrategie.',
      'PV-overschot: zonnevermogen dat beschikbaar is om te laden, in watt.',
      'Gevraagd vermogen: het laadvermogen dat aan de lader wordt gevraagd.',
      'Voertuig verbonden: of er een voertuig is aangesloten.',
      'Reden van de beslissing: waarom de sturing haar huidige beslissing nam.',
    ],
  },
  evLiveSession: {
    title: 'Live laadsessie',
    summary: 'Live waarden van de geselecteerde lader en het geselecteerde voertuig.',
    parameters: [
      'Lader en voertuig: de geselecteerde lader en het voertuig dat eraan hangt.',
      'EV-laadvermogen: vermogen dat naar het voertuig gaat.',
      'Voertuig-SOC: laadtoestand van het voertuig.',
      'Netvermogen: netvermogen met teken van de site.',
      'Niet-EV-verbruik: verbruik van de site zonder het laden van de EV.',
    ],
  },
  evAutomaticCharging: {
    title: 'Automatisch laden',
    summary:
      'De toestand van de automatische laadbeslissingen, op basis van tarieven, PV-overschot en uw grenzen.',
    parameters: [
      'Beslissingstoestand: de huidige toestand van de automatische beslissing.',
      'Uitleg: waarom de beslissing werd genomen.',
      'Invoer: het tarief, het zonne-overschot en het vertrektijdstip waarmee de sturing werkt.',
    ],
  },
  evSelectedVehicle: {
    title: 'Geselecteerd voertuig',
    summary: 'Het geselecteerde voertuig en zijn live laadstroom.',
    parameters: [
      'Voertuig: naam en identiteit van het voertuig.',
      'Voertuig-SOC: laadtoestand van het voertuig.',
      'Verbinding: verbindingstoestand van de lader en het voertuig.',
      'Laden: laadvermogen en actuele waarden.',
    ],
  },
  evPlanningInputs: {
    title: 'EV-planningsinstellingen',
    summary: 'De geplande instellingen voor voertuig, lader, vertrektijd en gewenst laadvenster.',
    parameters: [
      'Voertuig: het voertuig waarvoor gepland wordt.',
      'Lader (EVSE): de lader die gebruikt wordt.',
      'Vertrektijd: wanneer het voertuig klaar moet zijn.',
      'Gewenst venster: het gewenste laadvenster.',
      'Doel en grenzen: gewenste laadtoestand en laadgrenzen.',
    ],
  },
  controlPlaneFleet: {
    title: 'Fleetoverzicht',
    summary:
      'Een mobiele samenvatting van de beschikbaarheid van Energy Managers en van de fleetinformatie uit het ' +
      'Control Plane.',
    parameters: [
      'Energy Manager: identiteit en toegewezen bereik.',
      'Status: onlinestatus en laatste contact.',
      'Context: site en lidmaatschap.',
    ],
  },
  controlPlaneRollouts: {
    title: 'Rollouts en telemetrie',
    summary: 'Een mobiele samenvatting van de rollouttoestand en de gezondheid van de telemetrie.',
    parameters: [
      'Rollout: artefactversie en rollouttoestand.',
      'Taak: doel-Energy Manager en taakstatus.',
      'Telemetrie: wachtrij, laatste succes en fouttoestand.',
    ],
  },
  controlPlaneCapabilities: {
    title: 'Mogelijkheden van het doel',
    summary: 'De mogelijkheden die de mobiele Control Plane-werkruimte biedt.',
    parameters: [
      'Mogelijkheden: wat de Control Plane-client kan doen.',
      'Doel: identiteit van het doel en de beschikbare operatoracties.',
    ],
  },
};

export const PANEL_HELP_FR: Record<PanelHelpId, PanelHelpTopic> = {
  capacityPeak: {
    title: 'Pointe de capacité',
    summary:
      'Le tarif capacitaire facture chaque mois civil selon sa moyenne quart-horaire la plus élevée de puissance ' +
      'prélevée sur le réseau, et le coût annuel suit la moyenne des douze dernières pointes mensuelles, chaque ' +
      "mois comptant au moins 2,5 kW. Cette carte suit en direct le quart d'heure en cours et avertit avant qu'il " +
      'ne fixe une nouvelle pointe mensuelle.',
    parameters: [
      "Ce quart d'heure\u00a0: le quart en cours de l'horloge (:00, :15, :30 ou :45) et le temps qu'il en reste.",
      "Moyenne jusqu'ici\u00a0: la puissance moyenne prélevée sur le réseau depuis le début du quart d'heure\u00a0; " +
        "l'injection compte pour rien.",
      "En route vers\u00a0: la moyenne du quart d'heure si la puissance de la dernière mesure se maintient jusqu'à sa fin.",
      "Pointe de ce mois\u00a0: la moyenne quart-horaire la plus élevée du mois avant ce quart d'heure, avec son jour et son heure.",
      'Limite\u00a0: la pointe de ce mois, ou 2,5 kW tant que le mois reste plus bas, car le tarif facture au moins cela.',
      "Marge\u00a0: la puissance moyenne qui peut encore être prélevée jusqu'à la fin du quart d'heure sans dépasser la limite.",
      'État et coût\u00a0: sous 80 % de la limite, de 80 à 100 % ou au-dessus\u00a0; au-dessus, ce que la nouvelle pointe ' +
        "ajoute au coût de l'année\u00a0: une pointe mensuelle compte pour un douzième de la moyenne facturée.",
    ],
  },
  gridConsumption: {
    title: 'Consommation du réseau',
    summary:
      'Affiche la puissance réseau historique du site pour la période choisie. Les valeurs positives sont ' +
      'prélevées sur le réseau, les valeurs négatives y sont injectées.',
    parameters: [
      'Période\u00a0: maintenant (une fenêtre glissante de cinq minutes), jour, semaine, mois ou année.',
      "Heure de mesure\u00a0: l'instant de chaque mesure, dans le fuseau horaire de l'Energy Manager.",
      'Puissance réseau\u00a0: puissance réseau signée en watts\u00a0; positive en prélèvement, négative en injection.',
      "Fenêtre d'historique\u00a0: début et fin de l'historique demandé.",
    ],
  },
  realtimeFlow: {
    title: 'Flux énergétique en temps réel',
    summary:
      "Affiche l'équilibre actuel entre la production PV, le stockage, le réseau, les consommateurs du site et " +
      "l'équipement EV configuré.",
    parameters: [
      'Dernière mise à jour\u00a0: heure de la mesure la plus récente.',
      'Puissance PV\u00a0: puissance produite en ce moment par les panneaux solaires.',
      'Puissance réseau\u00a0: puissance signée au compteur réseau\u00a0; positive en prélèvement, négative en injection.',
      'Stockage\u00a0: puissance et état de charge de la batterie.',
      'EV\u00a0: puissance de charge et état de charge du véhicule.',
    ],
  },
  performanceOverview: {
    title: 'Aperçu des performances',
    summary: 'Résultats énergétiques, financiers et de pointe, agrégés sur la période choisie.',
    parameters: [
      'Prélèvement et injection\u00a0: énergie échangée avec le réseau, en kWh.',
      'Production PV\u00a0: énergie produite par les panneaux solaires, en kWh.',
      'Charge et décharge du stockage\u00a0: énergie stockée et restituée par la batterie.',
      'SOC du stockage\u00a0: état de charge de la batterie.',
      "Autoconsommation et autarcie\u00a0: part de l'énergie solaire utilisée sur place et part de la consommation " +
        'couverte sans le réseau.',
      'Coût réel, gain solaire, gain de stockage et gain net\u00a0: le résultat financier, en EUR.',
      'Base du coût de pointe et coût de pointe estimé\u00a0: la pointe sur laquelle repose le tarif capacitaire, et ' +
        'son coût attendu.',
    ],
  },
  forecast: {
    title: 'Prévisions',
    summary:
      "Prévisions de prix et de production solaire fournies par le service central de prévision pour le site de l'Energy " +
      'Manager choisi.',
    parameters: [
      'Heure de prévision\u00a0: début de chaque intervalle, dans le fuseau horaire choisi.',
      "Prix de l'énergie\u00a0: en EUR/kWh, normalement une valeur par intervalle de 15 minutes.",
      'Énergie solaire\u00a0: énergie solaire attendue par intervalle.',
      'Puissance solaire\u00a0: puissance solaire attendue.',
      'Source\u00a0: source et fournisseur de la prévision, lorsque le service les indique.',
    ],
  },
  level2Forecast: {
    title: 'Prévision Level 2',
    summary:
      "Le plan de stockage de l'Energy Manager. Il combine la demande prévue, la production solaire, les tarifs " +
      'et les limites du stockage pour choisir les fenêtres de charge.',
    parameters: [
      'Politique de planification\u00a0: la stratégie suivie par le plan.',
      'SOC actuel\u00a0: état de charge actuel du stockage.',
      'SOC final prévu\u00a0: état de charge visé par le plan à son terme.',
      'Demande réseau\u00a0: demande réseau signée prévue, en watts.',
      'Prévision solaire\u00a0: énergie et puissance solaires attendues.',
      "SOC historique\u00a0: état de charge du stockage mesuré jusqu'à présent.",
      'SOC planifié\u00a0: état de charge attendu par le plan au fil du temps.',
      'Créneaux de stockage\u00a0: périodes de charge et de décharge planifiées.',
      'Fenêtres avantageuses\u00a0: les fenêtres planifiées avec leurs prix, leur durée et leur potentiel de charge.',
    ],
  },
  evChargingStations: {
    title: 'Stations de recharge',
    summary: 'Les bornes de recharge EV (EVSE) configurées, avec leur état de connexion et de puissance.',
    parameters: [
      'Borne\u00a0: nom et description.',
      'Véhicule connecté\u00a0: indique si un véhicule est branché.',
      'Puissance de charge\u00a0: puissance de charge actuelle en watts.',
      'Puissance autorisée\u00a0: la puissance de charge que la borne peut utiliser.',
    ],
  },
  evChargingControl: {
    title: 'Commande de charge',
    summary: "La décision de charge de l'Energy Manager et les limites appliquées à une borne configurée.",
    parameters: [
      'Active\u00a0: indique si la commande de charge est activée.',
      'Stratégie\u00a0: la stratégie de charge utilisée.',
      'Surplus PV\u00a0: puissance solaire disponible pour la charge, en watts.',
      'Puissance demandée\u00a0: la puissance de charge demandée à la borne.',
      'Véhicule connecté\u00a0: indique si un véhicule est branché.',
      'Motif de la décision\u00a0: pourquoi le régulateur a pris sa décision actuelle.',
    ],
  },
  evLiveSession: {
    title: 'Session de charge en direct',
    summary: 'Valeurs en direct de la borne et du véhicule sélectionnés.',
    parameters: [
      'Borne et véhicule\u00a0: la borne sélectionnée et le véhicule qui y est branché.',
      'Puissance de charge EV\u00a0: puissance transmise au véhicule.',
      'SOC du véhicule\u00a0: état de charge du véhicule.',
      'Puissance réseau\u00a0: puissance réseau signée du site.',
      'Charge hors EV\u00a0: consommation du site sans la recharge du véhicule.',
    ],
  },
  evAutomaticCharging: {
    title: 'Charge automatique',
    summary:
      "L'état des décisions de charge automatique, fondées sur les tarifs, le surplus PV et vos limites.",
    parameters: [
      'État de la décision\u00a0: état actuel de la décision automatique.',
      'Explication\u00a0: pourquoi la décision a été prise.',
      "Entrées\u00a0: le tarif, le surplus solaire et l'heure de départ pris en compte par le régulateur.",
    ],
  },
  evSelectedVehicle: {
    title: 'Véhicule sélectionné',
    summary: 'Le véhicule sélectionné et son flux de charge en direct.',
    parameters: [
      'Véhicule\u00a0: nom et identité du véhicule.',
      'SOC du véhicule\u00a0: état de charge du véhicule.',
      'Connexion\u00a0: état de connexion de la borne et du véhicule.',
      'Charge\u00a0: puissance de charge et valeurs actuelles.',
    ],
  },
  evPlanningInputs: {
    title: 'Paramètres de planification EV',
    summary:
      "Les réglages prévus pour le véhicule, la borne, l'heure de départ et la fenêtre de charge préférée.",
    parameters: [
      'Véhicule\u00a0: le véhicule à planifier.',
      'Borne (EVSE)\u00a0: la borne à utiliser.',
      'Heure de départ\u00a0: le moment où le véhicule doit être prêt.',
      'Fenêtre préférée\u00a0: la fenêtre de charge préférée.',
      'Objectif et limites\u00a0: état de charge visé et limites de charge.',
    ],
  },
  controlPlaneFleet: {
    title: 'Aperçu du parc',
    summary:
      'Un résumé mobile de la disponibilité des Energy Managers et des informations du parc issues du Control ' +
      'Plane.',
    parameters: [
      'Energy Manager\u00a0: identité et périmètre attribué.',
      'Statut\u00a0: état en ligne et dernier contact.',
      "Contexte\u00a0: site et contexte d'appartenance.",
    ],
  },
  controlPlaneRollouts: {
    title: 'Déploiements et télémétrie',
    summary: "Un résumé mobile de l'état des déploiements et de la santé de la télémétrie.",
    parameters: [
      "Déploiement\u00a0: version de l'artefact et état du déploiement.",
      'Tâche\u00a0: Energy Manager cible et statut de la tâche.',
      "Télémétrie\u00a0: file d'attente, dernier succès et état d'erreur.",
    ],
  },
  controlPlaneCapabilities: {
    title: 'Capacités de la cible',
    summary: "Les capacités offertes par l'espace de travail mobile Control Plane.",
    parameters: [
      'Capacités\u00a0: ce que le client Control Plane peut faire.',
      "Cible\u00a0: identité de la cible et actions d'opérateur disponibles.",
    ],
  },
};
