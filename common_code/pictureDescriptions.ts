// What each question picture shows, for screen readers: one short line by picture name. Pictures
// not in the table yet are read as the generic description.

/** Read out for a picture that has no line of its own. */
const GENERIC_PICTURE_DESCRIPTION = 'Diagram for this question';

/**
 * Keys are picture names matched exactly, case included, so 'C01UF001' would not find the entry
 * for 'c01uf001'. Because the type accepts any string as a key, the compiler does not report a
 * misspelt or outdated name; the picture simply falls back to the generic line. When a picture is
 * renamed, its key has to change with it, and when its content is redrawn the text has to be
 * revised by hand, since nothing here ties the two together. Names that start with a digit, such
 * as '3_image1', need quotes to be valid keys, while names like app_logo do not.
 */
const DESCRIPTIONS: Record<string, string> = {
  '3_image1':
    'Table: software composition report for billing-service release 4.2, listing packages with version, CVSS score, use in production and fixed version',
  '5_image2':
    'Diagram: an attacker posts a review that the web app stores as typed, and a victim browser later loads the page with the script copied in',
  '7_image1':
    'Diagram: cloud network with public, private and data subnets, a load balancer, app servers and a MySQL database, each behind its own security group',
  app_logo: 'The VRIX logo',
  c01uf001: 'Risk heat map of likelihood against impact, scored 1 to 25 and banded low, medium, high and critical',
  c01uf002:
    'RACI chart for patch management, showing who is responsible, accountable, consulted and informed for each activity',
  c01uf003:
    'Quantitative risk register with asset value, exposure factor and annual rate of occurrence for each scenario',
  c01uf101:
    'Zero trust diagram: device, identity and threat signals feed a policy decision point that drives a policy enforcement point',
  c01uf102: 'Register of security policies with owner, approver and last review date',
  c01uf103: 'Risk register extract with treatment, inherent and residual scores and owner of each risk',
  c01uf104: 'Inventory of HR data sets with contents, storage location and retention period',
  c01uf105:
    'Timeline of the morning a domain administrator is dismissed, from the meeting to the removal of his access',
  c01uf201: 'Table of four security controls, each with the control type it was filed under',
  c01uf202: 'Table of four change requests with whether each was tested, its rollback plan and its change type',
  c01uf203: "Risk register extract with each risk's inherent score and its residual likelihood and impact",
  c02uf001:
    'Bar chart of current and target maturity, 0 to 4, for the six functions Govern, Identify, Protect, Detect, Respond and Recover',
  c02uf002:
    'Data handling standard: what each classification level allows for e-mail, removable media and other actions',
  c02uf003: 'Vendor risk register with the data each vendor holds, its tier, last review and assurance report',
  c02uf004: 'Line chart of phishing simulation click and report rates by month, before and after interactive training',
  c02uf005:
    'Mandatory access control labels: subjects with clearances and files with classifications on a multilevel file server',
  c02uf006:
    'Sequence diagram: a mobile app gets an authorization code with a code challenge and exchanges it for tokens',
  c02uf007: 'Kerberos sequence: the client obtains a ticket-granting ticket, then a service ticket for the file server',
  c02uf101: 'Current password policy of the customer portal: length, complexity, maximum age and other settings',
  c02uf102: 'Share and NTFS permissions of a finance folder on a file server, by group',
  c02uf103: 'A decoded JSON web token with its header and payload claims',
  c02uf104: 'Directory groups drawn with arrows showing which group is a member of which',
  c02uf105: 'A sudoers file granting users and groups commands to run as root on a host',
  c02uf201:
    'Sign-in log of five accounts tried from one address within two minutes, with the password tried and the result of each',
  c02uf202: 'Access matrix of three finance files with the rights that Kaur, Lee and Singh each hold',
  c02uf203: 'Decoded bearer token showing its header, its claims and its signature field',
  c02uf204:
    'Inventory of four service accounts with their rights, owner, whether interactive sign-in is allowed and when the password was last rotated',
  c02uf205: 'Audit of four directory server settings and their values',
  c03uf001: 'SAML sign-in sequence between the browser, the service provider and the identity provider',
  c03uf002: 'Directory information tree with organisational units for people, departments and groups',
  c03uf003:
    'Accounts payable roles in an ERP system and which of them may create vendors, edit bank details, enter invoices and approve payments',
  c03uf004: 'Identity provider sign-in log with failed attempts for many users from one address',
  c03uf005:
    'Graph of false acceptance and false rejection rates of a fingerprint reader against the matching threshold',
  c03uf006: 'Account reconciliation comparing HR status, last sign-in and groups for each account',
  c03uf101: 'Outbound firewall rules, first match wins, with action, source, destination and service',
  c03uf102:
    'DNSSEC chain of trust from the root zone down to a signed domain, with keys, signatures and delegation records',
  c03uf103:
    'Wired 802.1X with EAP-TLS between a laptop, an access switch and a RADIUS server, with the switch port settings',
  c03uf104: 'Packet capture on the server VLAN showing TCP flags between one client and a server',
  c03uf201:
    'Network layout in which the public web server WEB1 sits on the internal LAN beside the file server and the database, behind one firewall',
  c03uf202: 'Internal firewall rule table of four rules with source, destination, port and action, read from the top',
  c03uf203:
    'Wireless survey table of four access points with their SSID, security, whether each is in the inventory and whether it is seen on the wired LAN',
  c03uf204:
    'Capture at a DNS resolver: its queries for random names under bank.example, each met by many answers with rising IDs that name another server for the domain',
  c03uf205:
    'IDS event table of four probes to different ports, each setting the TCP flags FIN, PSH and URG, with the replies seen',
  c04uf001:
    'Network diagram: a stateful firewall joins the internet, a DMZ with web and mail servers and the internal LAN',
  c04uf002: 'Firewall rule base evaluated top-down, first match wins',
  c04uf003: 'Switch layout with VLANs, a trunk to the core switch and access ports',
  c04uf004: 'Remote laptop on public Wi-Fi with a split-tunnel route table to the head-office VPN gateway',
  c04uf005: 'Site-to-site IPsec tunnel between a branch and head office, with a capture point on the internet',
  c04uf006:
    'Network path from the internet to internal databases with numbered places for a tap, inline and SPAN monitoring',
  c04uf101:
    'Block cipher chaining: three plaintext blocks, each combined with the previous ciphertext before encryption',
  c04uf102: 'Internal PKI: an offline root CA, two issuing CAs and their certificates, one of them revoked',
  c04uf103: 'Envelope encryption: a key management service issues data keys that encrypt the order archive',
  c04uf104: 'Hash tree over four log entries, with a signed root',
  c04uf301:
    'Key inventory of four keys with algorithm, creation date, purpose and where each is stored, above the key policy',
  c04uf302:
    'Certificate chain for api.example.org: server certificate, issuing CA and root CA with their issuers and validity dates',
  c04uf303:
    'TLS scan results for servers web1 to web4: protocol versions, key exchange, cipher and certificate key of each',
  c04uf304:
    'Details of the certificate used to sign a release: subject, issuer, validity, key, key usage, extended key usage and basic constraints',
  c05uf001:
    'Wireless intrusion detection scan listing networks with their BSSID, channel, security and signal strength',
  c05uf101: 'Security log excerpt from a file server with sign-ins and account changes on a Saturday night',
  c05uf102: 'ARP table of a workstation with internet and physical addresses',
  c05uf103: 'Running processes reported by EDR with process ID, parent, signature and path',
  c05uf104: 'Pyramid of Pain, from hash values at the bottom to tactics, techniques and procedures at the top',
  c05uf105: 'Multi-factor push log for one user with denied and timed-out requests at night',
  c05uf106: 'DNS resolver log with many random-looking domain queries from one host',
  c05uf301:
    'Access log excerpt of the customer portal: six requests with time, client address, request, status and response size',
  c05uf302:
    'Web proxy log of one workstation on a Saturday: four requests with host, category, bytes sent and received, and result',
  c05uf303: 'Queue of four open alerts with alert name, detail, severity and the asset with its criticality',
  c05uf304:
    'Shell history of root on a Linux web server: five numbered commands that download, prepare, start and schedule a program',
  c05uf305:
    "Table of five ATT&CK techniques with how many of three sector-targeting groups use each and the SOC's detection for it",
  c06uf001: 'Certificate chain from a root CA through an issuing CA to a web server certificate',
  c06uf002: 'TLS 1.3 handshake between client and server',
  c06uf003: 'Diffie-Hellman key exchange with small numbers between Alice and Bob while Eve listens',
  c06uf004: 'Digital signature: the sender signs a hash of the document and the receiver verifies it',
  c06uf005: 'Extract of a users table storing unsalted SHA-256 password hashes',
  c06uf006: 'Fields of a web server certificate: subject, alternative names, issuer and validity',
  c06uf007: "Hybrid encryption: a random AES key encrypts the message and is wrapped with the recipient's public key",
  c06uf008: 'AES counter mode for one block, with an encryption log of keys and nonces',
  c06uf101: 'Incident severity levels with criteria and how soon the response team is engaged',
  c06uf102: 'Web platform with numbered containment points between the internet, the DMZ and the internal network',
  c06uf103: 'Forensic super timeline of a workstation with browser, file system and other events',
  c06uf104: 'First bytes of a file shown as hex and text',
  c06uf105: 'Dependency map of an order platform, arrows showing which service needs which',
  c06uf106: 'Backup status report with recovery point objective, schedule and last good copy per system',
  c06uf301:
    'Image verification log of three evidence items with the SHA-256 hash at acquisition, the hash before analysis and the result',
  c06uf302: 'Business impact analysis extract: four processes with MTD, RTO, RPO and the systems each depends on',
  c06uf303:
    'Four backup copies of the file servers with their location, deletion protection and how each is administered',
  c06uf304:
    'Containment tracker listing two hosts, a service account and a command-and-control domain with the status of each',
  c06uf305: 'Incident response contact roster with primary, deputy and contact method for four roles',
  c07uf002: 'SSH authentication log of a bastion host with repeated failed passwords',
  c07uf003: 'Bar chart of SIEM alerts per detection rule, split into false and true positives',
  c07uf004: 'Flow summary of hosts on one subnet to internet destinations, with connection counts and intervals',
  c07uf005: 'Inline IPS policy evaluated top-down, first match wins',
  c07uf006: 'Domain controller security log of successful and failed sign-ins',
  c07uf007: 'Internal DNS query log with long encoded subdomains in TXT queries from one client',
  c07uf008: 'Intrusion mapped to ATT&CK tactics and techniques, with what the SOC detected',
  c07uf009: 'Confusion matrix of a detection rule replayed on labelled sessions',
  c07uf010: 'EDR process tree from a mail client through a document to a command shell',
  c07uf101: 'Network zones of a water utility, from the enterprise network through an IT/OT DMZ to the control network',
  c07uf102: 'Source code of a password reset token generator',
  c07uf103: 'Captured HTTPS request to a bank API sent from another origin with the session cookie',
  c07uf104: 'Open cloud security posture findings with resource, environment and rating',
  c07uf105: 'Kubernetes service account and role binding manifest',
  c07uf106: 'Dependency tree of a web portal from its lockfile, with a pinned vulnerable library',
  c07uf107: 'How a checkout service keeps and protects each card data element',
  c07uf108: 'Listening TCP sockets of a web server with the process, bound address and where each is reachable from',
  c07uf201: 'Hardening scan of one host listing four failed checks with the detail of each',
  c07uf202:
    'Log of four link-preview requests from one account with the URL submitted, the status and what each reply contained',
  c07uf203:
    'Kubernetes pod manifest of a log shipper container with its image, memory limit, read-only root filesystem and a mount of the host container runtime socket',
  c07uf204:
    'Report of four new build dependencies with their version, how long the publisher has existed and their weekly use',
  c08uf001: 'Incident response life cycle in four phases',
  c08uf002: 'Timeline of a database outage from the last backup to the restore, marking writes not in any backup',
  c08uf003: 'Primary and recovery sites of a payments platform, with their distance and shared risks',
  c08uf004: 'Weekly backup schedule of a file server with full and incremental jobs and a disk failure',
  c08uf005: 'Chain of custody form for a seized laptop drive',
  c08uf006: 'RACI matrix for incident communication',
  c09uf001: 'Shared responsibility model: what the customer and the provider secure in IaaS, PaaS and SaaS',
  c09uf002: 'Cloud access policy attached to an analyst role',
  c09uf003: 'Build pipeline stages with the security checks and what blocks each stage',
  c09uf004: 'Request path through a web application firewall to the app server and database during a SQL injection',
  c09uf005: 'Kubernetes cluster namespaces with intended and actually open network paths',
  c09uf006: "Security activities in each phase of a team's development life cycle",
  c09uf007: 'Decoded web server and application log showing commands run from a ping tool',
  c09uf008: 'Settings of a storage bucket holding payroll exports',
  c09uf009: 'Data flow of an online shop across trust boundaries, from the browser to the orders database',
  img_pt_4_1: 'A decoded bearer token whose header names no signing algorithm and whose signature is empty',
  pe2_image1: 'A Dockerfile of eight numbered lines',
  pe2_image7:
    'Diagram: an attacker makes a web app fetch the cloud metadata address and obtain the VM role credentials',
};

/** The line a screen reader hears for a question picture. */
export function pictureDescription(name: string): string {
  // A name without an entry gives undefined, and `??` turns that into the generic line, so a
  // picture can be added before its description is written without the lookup failing. For
  // example, 'c04uf104' gives 'Hash tree over four log entries, with a signed root', while a name
  // not in the table, say 'new_picture', gives 'Diagram for this question'. Only null or undefined
  // triggers the fallback: an entry set to an empty string would be returned as it is, leaving the
  // screen reader with no text, so a picture still waiting for its line should be left out of the
  // table rather than entered blank.
  return DESCRIPTIONS[name] ?? GENERIC_PICTURE_DESCRIPTION;
}
