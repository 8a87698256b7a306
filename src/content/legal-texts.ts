// The privacy statement, terms of use and licence reader texts in the three app languages.
// The maker's contact address is a deployment value; when a build carries none, the paragraphs
// point users to the support contact of their installation so every sentence still reads as a
// complete instruction.

export type LegalSection = 'privacy' | 'terms' | 'licenses';

export const LEGAL_SECTIONS: readonly LegalSection[] = ['privacy', 'terms', 'licenses'];

export interface LegalTextDocument {
  readonly title: string;
  readonly paragraphs: readonly string[];
}

export interface LicenceDocument {
  readonly title: string;
  readonly intro: string;
  readonly sourceLabel: string;
}

export interface LegalDocumentSet {
  readonly privacy: LegalTextDocument;
  readonly terms: LegalTextDocument;
  readonly licenses: LicenceDocument;
}

export type LegalLanguage = 'EN' | 'NL' | 'FR';

function english(contact: string): LegalDocumentSet {
  return {
    privacy: {
      title: 'Privacy statement',
      paragraphs: [
        'Tovarin is responsible for the processing of personal data described in this statement. ' +
          `Questions about privacy can be sent to Tovarin ${contact}.`,
        'To give you access, the service processes your account details (username, e-mail address and display ' +
          'name) together with the site and Energy Manager assignments that determine what you may see and operate.',
        'The service also processes energy measurements, battery and charging information, pricing and forecast ' +
          'data, and technical information such as your IP address, device metadata and diagnostic logs. These data ' +
          'are used to authenticate you, to operate the energy service, to show energy information, to plan energy ' +
          'use and to keep the service secure and reliable.',
        'Where the configured installation needs them, external VPN, weather and solar-forecast services are used. ' +
          'Details about these providers are available on request.',
        'Personal data are kept for a standard retention period of five years. You can request deletion of your ' +
          `personal data from Tovarin ${contact}. Deletion may be limited where records must be retained for ` +
          'security, legal or accounting reasons.',
        'Tovarin applies reasonable technical and organisational measures to protect personal data. The service is ' +
          'intended for authorised users only.',
        'This statement may be updated when the service or its processing changes. The version you accepted at ' +
          'registration is recorded with your account.',
      ],
    },
    terms: {
      title: 'Terms of use',
      paragraphs: [
        'Tovarin provides software to monitor and manage connected energy installations, such as Energy Managers, ' +
          'storage, generation, meters and electric-vehicle equipment.',
        'You must use the service lawfully, keep your credentials confidential and only operate equipment that you ' +
          'are authorised and qualified to operate.',
        'You remain responsible for the physical installation, electrical safety, network access, device ' +
          'configuration and the decisions you take with the service. Schedules, forecasts and control commands are ' +
          'aids; they do not guarantee availability, savings, safety or compliance.',
        'Equipment, networks, forecast providers and external services may be unavailable, delayed or inaccurate. ' +
          'Tovarin does not guarantee uninterrupted operation, nor the behaviour of equipment made by third parties.',
        'Tovarin may suspend access for security, maintenance, misuse or the protection of the service. You may stop ' +
          `using the service at any time and request deletion of your account from Tovarin ${contact}.`,
        'The service and its software remain subject to intellectual-property rights and to open-source licences. ' +
          'Misuse, reverse engineering or interference with the service is not allowed, except where the law ' +
          'permits it.',
        'These terms are governed by Belgian law, without limiting any mandatory consumer protection. Questions ' +
          `about these terms can be sent to Tovarin ${contact}.`,
        'These terms may be updated when the service changes. The version you accepted at registration is recorded ' +
          'with your account.',
      ],
    },
    licenses: {
      title: 'Open-source licences',
      intro:
        'Tovarin Mobile uses open-source software. The component name, installed version, declared licence and ' +
        'package source are listed below. Each component remains subject to its own licence terms.',
      sourceLabel: 'Package source',
    },
  };
}

function dutch(contact: string): LegalDocumentSet {
  return {
    privacy: {
      title: 'Privacyverklaring',
      paragraphs: [
        'Tovarin is verantwoordelijk voor de verwerking van persoonsgegevens die in deze verklaring wordt ' +
          `beschreven. Vragen over privacy kunt u ${contact} aan Tovarin stellen.`,
        'Om u toegang te geven, verwerkt de dienst uw accountgegevens (gebruikersnaam, e-mailadres en weergavenaam) ' +
          'samen met de toewijzingen van sites en Energy Managers die bepalen wat u mag zien en bedienen.',
        'De dienst verwerkt ook energiemetingen, batterij- en laadinformatie, prijs- en voorspellingsgegevens en ' +
          'technische informatie zoals uw IP-adres, apparaatmetadata en diagnostische logs. Deze gegevens dienen om ' +
          'u te authenticeren, de energiedienst te laten werken, energie-informatie te tonen, energieverbruik te ' +
          'plannen en de dienst veilig en betrouwbaar te houden.',
        'Waar de geconfigureerde installatie dat vereist, worden externe VPN-, weer- en zonnevoorspellingsdiensten ' +
          'gebruikt. Gegevens over deze aanbieders zijn op verzoek beschikbaar.',
        'Persoonsgegevens worden bewaard gedurende een standaardtermijn van vijf jaar. U kunt Tovarin ' +
          `${contact} vragen uw persoonsgegevens te verwijderen. Die verwijdering kan beperkt zijn wanneer ` +
          'gegevens om veiligheids-, wettelijke of boekhoudkundige redenen bewaard moeten blijven.',
        'Tovarin neemt redelijke technische en organisatorische maatregelen om persoonsgegevens te beschermen. De ' +
          'dienst is uitsluitend bedoeld voor gemachtigde gebruikers.',
        'Deze verklaring kan worden bijgewerkt wanneer de dienst of de verwerking verandert. De versie die u bij de ' +
          'registratie hebt aanvaard, wordt bij uw account vastgelegd.',
      ],
    },
    terms: {
      title: 'Gebruiksvoorwaarden',
      paragraphs: [
        'Tovarin levert software om gekoppelde energie-installaties te bewaken en te beheren, zoals Energy ' +
          'Managers, opslag, opwekking, meters en apparatuur voor elektrische voertuigen.',
        'U gebruikt de dienst op een wettige manier, houdt uw inloggegevens vertrouwelijk en bedient alleen ' +
          'apparatuur waarvoor u gemachtigd en bevoegd bent.',
        'U blijft verantwoordelijk voor de fysieke installatie, de elektrische veiligheid, de netwerktoegang, de ' +
          'configuratie van apparaten en de beslissingen die u met de dienst neemt. Planningen, voorspellingen en ' +
          'stuuropdrachten zijn hulpmiddelen; ze bieden geen garantie op beschikbaarheid, besparingen, veiligheid of ' +
          'naleving van regels.',
        'Apparatuur, netwerken, voorspellingsdiensten en externe diensten kunnen onbeschikbaar, vertraagd of ' +
          'onjuist zijn. Tovarin garandeert geen ononderbroken werking en ook niet het gedrag van apparatuur van ' +
          'andere fabrikanten.',
        'Tovarin kan de toegang opschorten om redenen van veiligheid, onderhoud of misbruik, of om de dienst te ' +
          'beschermen. U kunt op elk moment stoppen met de dienst en Tovarin ' +
          `${contact} vragen uw account te verwijderen.`,
        'De dienst en de software blijven onderworpen aan intellectuele-eigendomsrechten en opensourcelicenties. ' +
          'Misbruik, reverse engineering of verstoring van de dienst is niet toegestaan, behalve waar de wet dat ' +
          'toelaat.',
        'Op deze voorwaarden is het Belgische recht van toepassing, zonder afbreuk te doen aan dwingende ' +
          `consumentenbescherming. Vragen over deze voorwaarden kunt u ${contact} aan Tovarin stellen.`,
        'Deze voorwaarden kunnen worden bijgewerkt wanneer de dienst verandert. De versie die u bij de registratie ' +
          'hebt aanvaard, wordt bij uw account vastgelegd.',
      ],
    },
    licenses: {
      title: 'Opensourcelicenties',
      intro:
        'Tovarin Mobile gebruikt opensourcesoftware. Hieronder staan van elke component de naam, de ' +
        'geïnstalleerde versie, de opgegeven licentie en de pakketbron. Elke component blijft onderworpen aan zijn ' +
        'eigen licentievoorwaarden.',
      sourceLabel: 'Pakketbron',
    },
  };
}

function french(contact: string): LegalDocumentSet {
  return {
    privacy: {
      title: 'Déclaration de confidentialité',
      paragraphs: [
        'Tovarin est responsable du traitement des données personnelles décrit dans la présente déclaration. Les ' +
          `questions relatives à la vie privée peuvent être adressées à Tovarin ${contact}.`,
        "Pour vous donner accès, le service traite les données de votre compte (nom d'utilisateur, adresse e-mail " +
          "et nom d'affichage) ainsi que les affectations de sites et d'Energy Managers qui déterminent ce que vous " +
          'pouvez consulter et commander.',
        'Le service traite également des mesures énergétiques, des informations sur la batterie et la recharge, des ' +
          'données de prix et de prévision, ainsi que des informations techniques telles que votre adresse IP, les ' +
          "métadonnées de l'appareil et les journaux de diagnostic. Ces données servent à vous authentifier, à faire " +
          "fonctionner le service énergétique, à afficher les informations énergétiques, à planifier l'utilisation " +
          "de l'énergie et à garantir la sécurité et la fiabilité du service.",
        "Lorsque l'installation configurée le nécessite, des services externes de VPN, de météo et de prévision " +
          'solaire sont utilisés. Les informations sur ces fournisseurs sont disponibles sur demande.',
        'Les données personnelles sont conservées pendant une durée standard de cinq ans. Vous pouvez demander la ' +
          `suppression de vos données personnelles à Tovarin ${contact}. Cette suppression peut être limitée ` +
          'lorsque des enregistrements doivent être conservés pour des raisons de sécurité, légales ou comptables.',
        'Tovarin applique des mesures techniques et organisationnelles raisonnables pour protéger les données ' +
          'personnelles. Le service est destiné uniquement aux utilisateurs autorisés.',
        'La présente déclaration peut être mise à jour lorsque le service ou ses traitements évoluent. La version ' +
          "que vous avez acceptée lors de l'inscription est enregistrée avec votre compte.",
      ],
    },
    terms: {
      title: "Conditions d'utilisation",
      paragraphs: [
        'Tovarin fournit un logiciel permettant de surveiller et de gérer des installations énergétiques ' +
          'connectées, telles que des Energy Managers, du stockage, de la production, des compteurs et des ' +
          'équipements pour véhicules électriques.',
        'Vous devez utiliser le service de manière licite, garder vos identifiants confidentiels et ne commander ' +
          'que les équipements que vous êtes autorisé et qualifié à utiliser.',
        "Vous restez responsable de l'installation physique, de la sécurité électrique, de l'accès au réseau, de " +
          'la configuration des appareils et des décisions que vous prenez avec le service. Les plannings, les ' +
          'prévisions et les commandes sont des aides\u00a0: ils ne garantissent ni la disponibilité, ni les économies, ' +
          'ni la sécurité, ni la conformité.',
        'Les équipements, les réseaux, les fournisseurs de prévisions et les services externes peuvent être ' +
          'indisponibles, en retard ou inexacts. Tovarin ne garantit ni un fonctionnement ininterrompu, ni le ' +
          "comportement d'équipements fabriqués par des tiers.",
        "Tovarin peut suspendre l'accès pour des raisons de sécurité, de maintenance ou d'abus, ou pour protéger " +
          "le service. Vous pouvez cesser d'utiliser le service à tout moment et demander la suppression de votre " +
          `compte à Tovarin ${contact}.`,
        'Le service et le logiciel restent soumis aux droits de propriété intellectuelle et aux licences open ' +
          'source. Toute utilisation abusive, rétro-ingénierie ou interférence avec le service est interdite, sauf ' +
          'lorsque la loi le permet.',
        'Les présentes conditions sont régies par le droit belge, sans limiter la protection impérative des ' +
          'consommateurs. Les questions relatives à ces conditions peuvent être adressées à Tovarin ' +
          `${contact}.`,
        'Les présentes conditions peuvent être mises à jour lorsque le service évolue. La version que vous avez ' +
          "acceptée lors de l'inscription est enregistrée avec votre compte.",
      ],
    },
    licenses: {
      title: 'Licences open source',
      intro:
        'Tovarin Mobile utilise des logiciels open source. Le nom du composant, la version installée, la licence ' +
        'déclarée et la source du paquet sont indiqués ci-dessous. Chaque composant reste soumis à ses propres ' +
        'conditions de licence.',
      sourceLabel: 'Source du paquet',
    },
  };
}

// How each language refers the reader to the maker, with and without a configured address.
const CONTACT_PHRASES: Record<LegalLanguage, { withAddress: (email: string) => string; without: string }> = {
  EN: {
    withAddress: (email) => `at ${email}`,
    without: 'through the support contact provided with your installation',
  },
  NL: {
    withAddress: (email) => `via ${email}`,
    without: 'via het supportcontact dat u bij uw installatie hebt gekregen',
  },
  FR: {
    withAddress: (email) => `à l'adresse ${email}`,
    without: "par l'intermédiaire du contact d'assistance fourni avec votre installation",
  },
};

export function contactPhrase(language: LegalLanguage, contactEmail: string): string {
  const email = contactEmail.trim();
  const phrases = CONTACT_PHRASES[language];
  return email ? phrases.withAddress(email) : phrases.without;
}

export function buildLegalDocuments(contactEmail: string): Record<LegalLanguage, LegalDocumentSet> {
  return {
    EN: english(contactPhrase('EN', contactEmail)),
    NL: dutch(contactPhrase('NL', contactEmail)),
    FR: french(contactPhrase('FR', contactEmail)),
  };
}
